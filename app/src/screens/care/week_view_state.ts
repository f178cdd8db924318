import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AgendaDay } from '../../models/care_agenda';
import { ReminderService } from '../../services/reminder_service';
import { useIsMounted } from '../../utils/use_is_mounted';

export interface WeekViewState {
  days: readonly AgendaDay[];
  loading: boolean;
  failed: boolean;
  load: () => Promise<void>;
}

/** The week ahead, from the server's projection of every reminder. */
export function useWeekViewState(version: unknown): WeekViewState {
  const isMounted = useIsMounted();
  const service = useMemo(() => new ReminderService(), []);
  const [state, setState] = useState({ days: [] as AgendaDay[], loading: true, failed: false });

  const load = useCallback(async () => {
    setState((current) => ({ ...current, loading: current.days.length === 0, failed: false }));
    try {
      const days = await service.getAgenda(7);
      if (isMounted()) setState({ days, loading: false, failed: false });
    } catch {
      if (isMounted()) setState((current) => ({ ...current, loading: false, failed: true }));
    }
  }, [service, isMounted]);

  // The reminder list changed (done, snoozed, added): the week follows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the reason to load again
  useEffect(() => {
    void load();
  }, [load, version]);

  return { ...state, load };
}
