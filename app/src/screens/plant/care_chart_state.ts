import { useEffect, useMemo } from 'react';
import { useLoad } from '../../providers/use_load';
import { CareLogService } from '../../services/care_log_service';
import { serverWallClock } from '../../utils/server_clock';
import { chartStart } from './care_chart_grid';

/** The plant's care logs of the chart's twelve weeks; loaded again whenever `version` moves. */
export function useCareChartState(plantId: number, version: unknown) {
  const service = useMemo(() => new CareLogService(), []);
  const since = chartStart(serverWallClock());
  // A secondary block: a failure keeps what it showed.
  const chart = useLoad(() => service.getLogsSince(plantId, since), [service, plantId, since], {
    auto: false,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the reason to load again
  useEffect(() => {
    void chart.load('quiet');
  }, [chart, version]);

  return { logs: chart.data, since };
}
