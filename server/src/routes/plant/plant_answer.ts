import type { PlantRow } from '../../db/repositories/plants.ts';
import { formatDateTime } from '../../util/time.ts';

export function plantAnswer(plant: PlantRow, timezone: string) {
  return {
    PlantId: plant.plant_id,
    UserId: plant.user_id,
    SpeciesId: plant.species_id,
    Nickname: plant.nickname,
    SpeciesName: plant.species_name,
    Photo: plant.photo,
    Location: plant.location,
    PurchaseDate: plant.purchase_date,
    PurchasePrice: plant.purchase_price,
    Notes: plant.notes,
    Status: plant.status,
    CreateTime: formatDateTime(plant.created_at, timezone),
  };
}
