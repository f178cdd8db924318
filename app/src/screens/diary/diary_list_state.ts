import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appRouter } from '../../config/app_router';
import type { DiaryEntry } from '../../models/diary_entry';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { useProvider } from '../../providers/registry';
import { DiaryService } from '../../services/diary_service';
import { requireLogin } from '../../utils/auth_guard';
import { useIsMounted } from '../../utils/use_is_mounted';

interface Shown {
  entries: DiaryEntry[];
  loading: boolean;
  error: string | undefined;
}

const EMPTY: Shown = { entries: [], loading: false, error: undefined };

/** The diary tab: loads when a keeper appears, empties at once when they go. */
export function useDiaryListState() {
  const auth = useWatch(useProvider(AuthProvider));
  const isMounted = useIsMounted();
  const service = useMemo(() => new DiaryService(), []);
  const [shown, setShown] = useState<Shown>(EMPTY);
  const loadedForUser = useRef(false);
  const signedIn = auth.user !== null;

  const load = useCallback(async () => {
    setShown((current) => ({ ...current, loading: true, error: undefined }));
    try {
      const page = await service.getEntries();
      if (isMounted()) setShown({ entries: page.items, loading: false, error: undefined });
    } catch (error) {
      if (isMounted())
        setShown((current) => ({ ...current, loading: false, error: `加载失败：${String(error)}` }));
    }
  }, [service, isMounted]);

  // Runs after every drawing, the first one included.
  useEffect(() => {
    if (signedIn && !loadedForUser.current) {
      loadedForUser.current = true;
      void load();
    } else if (!signedIn && loadedForUser.current) {
      loadedForUser.current = false;
      setShown(EMPTY);
    }
  });

  const reloadIfChanged = async (closed: Promise<unknown>) => {
    if ((await closed) === true && isMounted()) await load();
  };

  const add = async () => {
    if ((await requireLogin({ auth, isMounted })) && isMounted())
      await reloadIfChanged(appRouter.push('/diary/add'));
  };
  const open = (entry: DiaryEntry) => void reloadIfChanged(appRouter.push(`/diary/${entry.diaryId}`));
  const login = () => void requireLogin({ auth, isMounted });

  return { ...shown, signedIn, load, add, open, login };
}
