import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CareLog } from '../../models/care_log';
import { CareLogService } from '../../services/care_log_service';
import { useIsMounted } from '../../utils/use_is_mounted';
import { chartStart } from './care_chart_grid';

/** The plant's care logs of the chart's twelve weeks; loaded again whenever `version` moves. */
export function useCareChartState(plantId: number, version: unknown) {
  const isMounted = useIsMounted();
  const service = useMemo(() => new CareLogService(), []);
  const [logs, setLogs] = useState<CareLog[] | undefined>(undefined);
  const since = chartStart(new Date());

  const load = useCallback(async () => {
    try {
      const loaded = await service.getLogsSince(plantId, since);
      if (isMounted()) setLogs(loaded);
    } catch {
      // A secondary block: it keeps what it showed.
    }
  }, [service, plantId, since, isMounted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the reason to load again
  useEffect(() => {
    void load();
  }, [load, version]);

  return { logs, since };
}
