import { useMemo, useState } from 'react';
import type { CarePlanSuggestion } from '../../models/care_plan_item';
import type { Plant } from '../../models/plant';
import { ReminderService } from '../../services/reminder_service';
import { _AddReminderSheet } from './_add_reminder_sheet';
import { CarePlanSheet } from './care_plan_sheet';

export interface CarePlanFlowProps {
  plant: Plant;
  /** A plan already asked for (the add form asks before it offers one). */
  initial?: CarePlanSuggestion;
  /** True once reminders were set, from the plan or by hand. */
  onClose: (changed?: boolean) => void;
}

/** The suggested plan of a plant; where its species gives none, the manual reminder sheet for it. */
export function CarePlanFlow({ plant, initial, onClose }: CarePlanFlowProps) {
  const [manual, setManual] = useState(false);
  const service = useMemo(() => new ReminderService(), []);
  if (manual) {
    return <_AddReminderSheet plants={[plant]} plantId={plant.plantId} service={service} onClose={onClose} />;
  }
  return (
    <CarePlanSheet
      plantId={plant.plantId}
      initial={initial}
      onClose={onClose}
      onManual={() => setManual(true)}
    />
  );
}
