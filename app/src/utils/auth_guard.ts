import { appRouter } from '../navigation/app_router';
import type { AuthProvider } from '../providers/auth_provider';

/** The calling screen, as the guard needs it. */
export interface GuardContext {
  auth: AuthProvider;
  isMounted: () => boolean;
}

/**
 * Makes sure somebody is signed in, opening the login screen if needed.
 * Answers only when the login screen is left by going back; a successful
 * login replaces the whole stack instead, and this call then never answers,
 * so the action that asked is not carried out.
 */
export async function requireLogin({ auth, isMounted }: GuardContext): Promise<boolean> {
  if (auth.user !== null) return true;
  await appRouter.push('/login');
  if (!isMounted()) return false;
  return auth.user !== null;
}
