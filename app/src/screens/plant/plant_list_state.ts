import { useEffect, useMemo, useRef, useState } from 'react';
import type { Plant } from '../../models/plant';
import type { PlantLocation } from '../../models/plant_location';
import { appRouter } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { PagedList } from '../../providers/paged_list';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { PlantService } from '../../services/plant_service';
import { requireLogin } from '../../utils/auth_guard';
import { Storage } from '../../utils/storage';
import { isPlainQuery, type PlantListView, viewOf } from './plant_list_view';

/** A typed search word is sent once typing pauses this long. */
export const SEARCH_PAUSE_MS = 300;

/** The search word as sent: the typed one once typing has paused. */
function usePausedText(text: string): string {
  const [paused, setPaused] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setPaused(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return paused;
}

/**
 * The plant tab: the shared list while nothing narrows it, otherwise a list of its own that the
 * server narrows, orders and pages; the view is remembered on the device.
 */
export function usePlantListScreenState() {
  const auth = useWatch(useProvider(AuthProvider));
  const shared = useWatch(useProvider(PlantProvider));
  const whileShown = useWhileShown();
  const loadedForUser = useRef(false);
  const signedIn = auth.user !== null;
  const service = useMemo(() => new PlantService(), []);
  const [view, setView] = useState<PlantListView>(() => viewOf(null));
  const [keyword, setKeyword] = useState('');
  const searched = usePausedText(keyword);
  const query = useMemo(() => ({ ...view, keyword: searched }), [view, searched]);
  const queryNow = useRef(query);
  queryNow.current = query;
  const narrowed = useWatch(
    useMemo(
      () =>
        new PagedList<Plant>(
          (page, pageSize) => service.getPlants({ page, pageSize, query: queryNow.current }),
          {
            keyOf: (plant) => plant.plantId,
          },
        ),
      [service],
    ),
  );
  const [locations, setLocations] = useState<PlantLocation[]>([]);
  const plain = isPlainQuery(query);

  useEffect(() => {
    void whileShown(Storage.getPlantListView()).then((saved) => setView(viewOf(saved)));
  }, [whileShown]);

  // Runs after every drawing, the first one included.
  useEffect(() => {
    if (signedIn && !loadedForUser.current) {
      loadedForUser.current = true;
      void shared.loadPlants();
    } else if (!signedIn && loadedForUser.current) {
      loadedForUser.current = false;
      narrowed.clear();
    }
  });

  // A change of the view, and every reload of the shared list (a plant added, edited or deleted).
  const sharedItems = shared.items;
  useEffect(() => {
    // The shared list's items stand for its reloads; the query itself is read when a page is asked.
    if (signedIn && !plain && query && sharedItems) void narrowed.load();
  }, [signedIn, plain, query, narrowed, sharedItems]);

  useEffect(() => {
    if (!signedIn || !sharedItems) return;
    whileShown(service.getLocations())
      .then(setLocations)
      .catch(() => {
        // The filter keeps the locations it offered.
      });
  }, [signedIn, sharedItems, service, whileShown]);

  const changeView = (change: Partial<PlantListView>) => {
    const next = { ...view, ...change };
    setView(next);
    void Storage.setPlantListView(next);
  };

  const login = () => void requireLogin({ auth, whileShown });
  const add = async () => {
    if (await requireLogin({ auth, whileShown })) void appRouter.push('/plant/add');
  };
  const open = (plant: Plant) => void appRouter.push(`/plant/${plant.plantId}`);
  return {
    signedIn,
    list: plain ? shared : narrowed,
    narrowing: !plain,
    view,
    changeView,
    keyword,
    setKeyword,
    locations,
    login,
    add,
    open,
  };
}
