import { useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../../models/json';
import { appRouter } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { MembershipProvider } from '../../providers/membership_provider';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useLatest, useWhileShown } from '../../providers/use_load';
import { DiaryService } from '../../services/diary_service';
import { DiscoveryService } from '../../services/discovery_service';
import { useReloadOnKeeperDataChange } from '../../utils/keeper_data';

/** An absent count reads as a dash. */
export function countText(count: number | undefined): string {
  return count === undefined ? '—' : String(count);
}

/** A request whose page's `total` is a count. */
export type CountRequest = () => Promise<{ total: JsonValue }>;

/**
 * Fetches each count in turn, each on its own: a failure or a `total` that is
 * not an integer leaves that count as it was and does not stop the next one.
 */
export async function loadCounts<K>(
  requests: readonly (readonly [K, CountRequest])[],
  apply: (key: K, count: number) => void,
): Promise<void> {
  for (const [key, request] of requests) {
    try {
      const { total } = await request();
      if (typeof total === 'number' && Number.isInteger(total)) apply(key, total);
    } catch {
      // The count keeps its dash; nothing to report.
    }
  }
}

export interface ProfileCounts {
  diary?: number;
  posts?: number;
}

type CountKey = keyof ProfileCounts;

// Only one item of each list is fetched: the page's total is the count.
const COUNT_REQUESTS: readonly [CountKey, CountRequest][] = [
  ['diary', () => new DiaryService().getEntries({ pageSize: 1 })],
  ['posts', () => new DiscoveryService().getMyPosts()],
];

/**
 * Notices sign-in and sign-out at each drawing, as the tab lives as long as
 * the home shell: membership and counts load once per sign-in and go with the user.
 */
export function useProfileScreenState() {
  const auth = useWatch(useProvider(AuthProvider));
  const plants = useWatch(useProvider(PlantProvider));
  const membership = useProvider(MembershipProvider);
  const whileShown = useWhileShown();
  const signedInFlag = useRef(false);
  // A count answered for an earlier session is not shown in a later one.
  const session = useLatest();
  const [counts, setCounts] = useState<ProfileCounts>({});
  const user = auth.user;

  const reloadCounts = () => {
    const isLatest = session.next();
    void loadCounts(COUNT_REQUESTS, (key, count) => {
      if (isLatest()) setCounts((current) => ({ ...current, [key]: count }));
    });
  };
  useReloadOnKeeperDataChange(() => {
    if (signedInFlag.current) reloadCounts();
  });

  useEffect(() => {
    if (user !== null && !signedInFlag.current) {
      signedInFlag.current = true;
      void membership.load();
      reloadCounts();
    } else if (user === null && signedInFlag.current) {
      signedInFlag.current = false;
      session.drop();
      setCounts({});
      membership.clear();
    }
  });

  // No redraw needed on return: a save reloads the user that the header watches.
  const openEdit = () => void appRouter.push('/profile/edit');

  return { auth, whileShown, user, plantTotal: plants.total, counts, openEdit };
}
