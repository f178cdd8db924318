import { speciesOfPlant } from '../catalogue/species_plans.ts';
import type { Db } from '../db/database.ts';
import type { ReminderPlant } from '../db/repositories/care_plans.ts';
import type { ReminderRow } from '../db/repositories/care_reminders.ts';
import { todayIn } from '../util/time.ts';
import { type Cadence, frequencyOn, nextDueAfter } from './care_cadence.ts';
import type { NextDue } from './care_logging.ts';
import { cadenceOf } from './care_plan.ts';
import type { Hemisphere } from './seasons.ts';

type SpeciesOf = Pick<ReminderPlant, 'species_id' | 'species_name'>;
type ReminderCadence = Pick<ReminderRow, 'care_type' | 'frequency_days' | 'seasonal'>;

/** The server's calendar for reminders: its zone's today, its hemisphere's seasons, the species' plans. */
export class CareSchedule {
  constructor(
    private readonly db: Db,
    readonly timezone: string,
    readonly hemisphere: Hemisphere,
  ) {}

  today(): string {
    return todayIn(this.timezone);
  }

  planOf(plant: SpeciesOf | undefined) {
    return plant ? speciesOfPlant(this.db, plant)?.carePlan : undefined;
  }

  cadence(reminder: ReminderCadence, plant: SpeciesOf | undefined): Cadence {
    return cadenceOf(reminder, this.planOf(plant));
  }

  /** The interval the reminder keeps today. */
  frequencyNow(reminder: ReminderCadence, plant: SpeciesOf | undefined): number {
    return frequencyOn(this.cadence(reminder, plant), this.today(), this.hemisphere);
  }

  /** How reminders of this plant move when done. */
  nextDueFor(plant: SpeciesOf | undefined): NextDue {
    return (reminder, doneDate) => nextDueAfter(this.cadence(reminder, plant), doneDate, this.hemisphere);
  }
}
