import { NO_GLANCE, type PlantGlance } from '../../db/repositories/care_glance.ts';
import type { PlantRow } from '../../db/repositories/plants.ts';
import { CARE_TYPES } from '../../domain/care_types.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime } from '../../util/time.ts';

function lastCareAnswer(lastCare: PlantGlance['lastCare']): Record<string, string> {
  return Object.fromEntries(
    CARE_TYPES.filter((type) => lastCare[type]).map((type) => [type, lastCare[type]]),
  );
}

export function plantAnswer(plant: PlantRow, timezone: string, glance: PlantGlance = NO_GLANCE) {
  return {
    PlantId: plant.plant_id,
    UserId: plant.user_id,
    SpeciesId: plant.species_id,
    Nickname: plant.nickname,
    SpeciesName: plant.species_name,
    Photo: plant.photo,
    PhotoThumb: thumbUrlOf(plant.photo),
    Location: plant.location,
    PurchaseDate: plant.purchase_date,
    PurchasePrice: plant.purchase_price,
    Notes: plant.notes,
    Status: plant.status,
    CreateTime: formatDateTime(plant.created_at, timezone),
    // The latest day of each care type logged, and the soonest enabled reminder.
    LastCare: lastCareAnswer(glance.lastCare),
    NextCare: glance.nextCare && {
      Date: glance.nextCare.date,
      CareType: glance.nextCare.careType,
      ReminderId: glance.nextCare.reminderId,
    },
    // Set on plants others share with the keeper.
    Shared: null as null | Record<string, unknown>,
  };
}
