import { useEffect, useRef } from 'react';
import type { Plant } from '../../models/plant';
import { useLoad } from '../../providers/use_load';
import { PlantService, SOME_PLANTS_MISSING } from '../../services/plant_service';

/**
 * Every plant of the keeper for a form's chooser. When some pages fail the plants read are kept
 * and `missing` says so (shown with a retry); `onLoaded` sees each list as it arrives.
 */
export function useAllPlants(onLoaded?: (plants: Plant[]) => void) {
  const latestOnLoaded = useRef(onLoaded);
  useEffect(() => {
    latestOnLoaded.current = onLoaded;
  });
  const read = useLoad(() => new PlantService().getAllPlants(), []);

  useEffect(() => {
    if (read.data) latestOnLoaded.current?.(read.data.items);
  }, [read.data]);

  return {
    plants: read.data?.items ?? [],
    loading: read.loading,
    missing: read.data?.failure === undefined ? undefined : SOME_PLANTS_MISSING,
    retry: () => void read.load(),
  };
}
