import { useEffect, useRef, useState } from 'react';
import { appRouter } from '../../config/app_router';
import type { JsonValue } from '../../models/json';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { MembershipProvider } from '../../providers/membership_provider';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useIsMounted } from '../../utils/use_is_mounted';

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
export async function loadCounts(
  requests: readonly CountRequest[],
  apply: (index: number, count: number) => void,
): Promise<void> {
  for (const [index, request] of requests.entries()) {
    try {
      const { total } = await request();
      if (typeof total === 'number' && Number.isInteger(total)) apply(index, total);
    } catch {
      // The count keeps its dash; nothing to report.
    }
  }
}

export interface ProfileCounts {
  diary?: number;
  posts?: number;
}

/**
 * Notices sign-in and sign-out at each drawing, as the tab lives as long as
 * the home shell: membership and counts load once per sign-in and go with the user.
 */
export function useProfileScreenState(countRequests: { diary: CountRequest; posts: CountRequest }) {
  const auth = useWatch(useProvider(AuthProvider));
  const plants = useWatch(useProvider(PlantProvider));
  const membership = useProvider(MembershipProvider);
  const isMounted = useIsMounted();
  const signedInFlag = useRef(false);
  // A count answered for an earlier session is not shown in a later one.
  const session = useRef(0);
  const [counts, setCounts] = useState<ProfileCounts>({});
  const user = auth.user;

  useEffect(() => {
    if (user !== null && !signedInFlag.current) {
      signedInFlag.current = true;
      const started = session.current;
      if (!isMounted()) return;
      void membership.load();
      void loadCounts([countRequests.diary, countRequests.posts], (index, count) => {
        if (!isMounted() || session.current !== started) return;
        setCounts((current) => (index === 0 ? { ...current, diary: count } : { ...current, posts: count }));
      });
    } else if (user === null && signedInFlag.current) {
      signedInFlag.current = false;
      session.current += 1;
      setCounts({});
      membership.clear();
    }
  });

  const _openEdit = async () => {
    // The header redraws by itself: saving reloads the user that it watches.
    await appRouter.push('/profile/edit');
  };

  return { auth, user, plantTotal: plants.total, counts, openEdit: () => void _openEdit() };
}
