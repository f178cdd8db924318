import { useCallback, useEffect, useMemo } from 'react';
import type { AgendaDay } from '../../models/care_agenda';
import { useLoad } from '../../providers/use_load';
import { ReminderService } from '../../services/reminder_service';

export interface WeekViewState {
  days: readonly AgendaDay[];
  loading: boolean;
  failed: boolean;
  load: () => Promise<void>;
}

/** The week ahead, from the server's projection of every reminder. */
export function useWeekViewState(version: unknown): WeekViewState {
  const service = useMemo(() => new ReminderService(), []);
  const week = useLoad(() => service.getAgenda(7), [service], { auto: false });
  // Once a week is shown, a reload keeps it in place.
  const load = useCallback(() => week.load(week.data ? 'quiet' : 'loading'), [week]);

  // The reminder list changed (done, snoozed, added): the week follows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the reason to load again
  useEffect(() => {
    void load();
  }, [load, version]);

  return {
    days: week.data ?? [],
    // Nothing asked yet counts as loading, so the first frame shows no empty week.
    loading: week.loading || (week.data === undefined && !week.failed),
    failed: week.failed && !week.loading,
    load,
  };
}
