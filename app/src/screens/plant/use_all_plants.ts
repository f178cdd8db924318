import { useCallback, useEffect, useRef, useState } from 'react';
import type { Plant } from '../../models/plant';
import { PlantService, SOME_PLANTS_MISSING } from '../../services/plant_service';
import { useIsMounted } from '../../utils/use_is_mounted';

/**
 * Every plant of the keeper for a form's chooser. When some pages fail the plants read are kept
 * and `missing` says so (shown with a retry); `onLoaded` sees each list as it arrives.
 */
export function useAllPlants(onLoaded?: (plants: Plant[]) => void) {
  const isMounted = useIsMounted();
  const [plants, setPlants] = useState<Plant[]>([]);
  const [loading, setLoading] = useState(true);
  const [missing, setMissing] = useState<string | undefined>(undefined);
  const latestOnLoaded = useRef(onLoaded);
  useEffect(() => {
    latestOnLoaded.current = onLoaded;
  });

  const load = useCallback(async () => {
    setLoading(true);
    const read = await new PlantService().getAllPlants();
    if (!isMounted()) return;
    setPlants(read.items);
    setMissing(read.failure === undefined ? undefined : SOME_PLANTS_MISSING);
    setLoading(false);
    latestOnLoaded.current?.(read.items);
  }, [isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { plants, loading, missing, retry: () => void load() };
}
