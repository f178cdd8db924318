import { appRouter } from '../navigation/app_router';
import type { AuthProvider } from '../providers/auth_provider';
import type { WhileShown } from '../providers/use_load';

/** The calling screen, as the guard needs it. */
export interface GuardContext {
  auth: AuthProvider;
  whileShown: WhileShown;
}

/**
 * Makes sure somebody is signed in, opening the login screen if needed.
 * Answers only when the login screen is left by going back; a successful
 * login replaces the whole stack instead, and this call then never answers,
 * so the action that asked is not carried out; nor is it once the calling
 * screen is gone.
 */
export async function requireLogin({ auth, whileShown }: GuardContext): Promise<boolean> {
  if (auth.user !== null) return true;
  await whileShown(appRouter.push('/login'));
  return auth.user !== null;
}
