import { useEffect, useRef, useState } from 'react';
import type { DiaryEntry } from '../../models/diary_entry';
import { appRouter, useLateResult } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { PagedList } from '../../providers/paged_list';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { DiaryService } from '../../services/diary_service';
import { requireLogin } from '../../utils/auth_guard';
import { useReloadOnKeeperDataChange } from '../../utils/keeper_data';

/** The keeper's entries page by page, remembering why the last first page failed. */
function diaryPages(service: DiaryService) {
  let lastError: unknown;
  const list = new PagedList<DiaryEntry>(
    async (page, pageSize) => {
      try {
        return await service.getEntries({ page, pageSize });
      } catch (error) {
        lastError = error;
        throw error;
      }
    },
    { keyOf: (entry) => entry.diaryId },
  );
  const errorText = () => (list.failed ? `加载失败：${String(lastError)}` : undefined);
  return { list, errorText };
}

/** The diary tab: loads when a keeper appears, empties at once when they go. */
export function useDiaryListState() {
  const auth = useWatch(useProvider(AuthProvider));
  const whileShown = useWhileShown();
  const [{ list, errorText }] = useState(() => diaryPages(new DiaryService()));
  useWatch(list);
  const loadedForUser = useRef(false);
  const signedIn = auth.user !== null;

  // Runs after every drawing, the first one included.
  useEffect(() => {
    if (signedIn && !loadedForUser.current) {
      loadedForUser.current = true;
      void list.load();
    } else if (!signedIn && loadedForUser.current) {
      loadedForUser.current = false;
      list.clear();
    }
  });

  useReloadOnKeeperDataChange(() => {
    if (signedIn) void list.load();
  });

  const reloadIf = (changed: unknown) => {
    if (changed === true) void list.load();
  };
  useLateResult(reloadIf);

  const add = async () => {
    if (await requireLogin({ auth, whileShown })) reloadIf(await whileShown(appRouter.push('/diary/add')));
  };
  const open = async (entry: DiaryEntry) =>
    reloadIf(await whileShown(appRouter.push(`/diary/${entry.diaryId}`)));
  const login = () => void requireLogin({ auth, whileShown });

  return { list, error: errorText(), signedIn, add, open, login };
}
