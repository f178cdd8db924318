import type { PlantRow } from '../../db/repositories/plants.ts';
import { ALL_PLANTS, type ShareListRow } from '../../db/repositories/shares.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';

/** One share as the list shows it, naming the other person (a member to the owner, the owner to a member). */
export function shareAnswer(row: ShareListRow, side: 'owner_id' | 'member_id') {
  return {
    UserId: side === 'owner_id' ? row.member_id : row.owner_id,
    Nickname: row.nickname,
    Avatar: row.avatar,
    AvatarThumb: thumbUrlOf(row.avatar),
    PlantId: row.plant_id,
    PlantNickname: row.plant_nickname ?? '',
    AllPlants: row.plant_id === ALL_PLANTS,
    Role: row.role,
    Until: row.until,
  };
}

export function sharedPlantBrief(plant: PlantRow) {
  return {
    PlantId: plant.plant_id,
    Nickname: plant.nickname,
    SpeciesName: plant.species_name,
    Photo: plant.photo,
    PhotoThumb: thumbUrlOf(plant.photo),
  };
}
