import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { requireLogin } from '../src/utils/auth_guard';

const someone = { userId: 1, nickname: '小绿' } as User;

/** The login page as the guard sees it: closed by the test, or never when a login replaced the stack. */
function loginPage() {
  let close: (() => void) | undefined;
  const push = jest.spyOn(appRouter, 'push').mockImplementation(
    () =>
      new Promise((resolve) => {
        close = () => resolve(undefined);
      }),
  );
  return { push, close: () => close?.() };
}

async function outcome(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  let answer: boolean | 'pending' = 'pending';
  void promise.then((value) => {
    answer = value;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return answer;
}

afterEach(() => jest.restoreAllMocks());

describe('requireLogin', () => {
  let auth: AuthProvider;
  let mounted: boolean;
  // As useWhileShown: a wait that ends after the screen closed goes nowhere.
  const whileShown = <T>(work: Promise<T>) =>
    new Promise<T>((resolve) => {
      void work.then((value) => {
        if (mounted) resolve(value);
      });
    });
  const context = () => ({ auth, whileShown });

  beforeEach(() => {
    auth = new AuthProvider();
    mounted = true;
  });

  it('answers true at once for a signed-in user, without a login page', async () => {
    auth.user = someone;
    const page = loginPage();
    expect(await requireLogin(context())).toBe(true);
    expect(page.push).not.toHaveBeenCalled();
  });

  it('opens the login page and answers false when the user goes back', async () => {
    const page = loginPage();
    const answer = requireLogin(context());
    expect(page.push).toHaveBeenCalledWith('/login');
    expect(await outcome(answer)).toBe('pending');
    page.close();
    expect(await answer).toBe(false);
  });

  it('never answers when the calling screen is gone, even if somebody signed in meanwhile', async () => {
    const page = loginPage();
    const answer = requireLogin(context());
    auth.user = someone;
    mounted = false;
    page.close();
    expect(await outcome(answer)).toBe('pending');
  });

  it('answers whether somebody is signed in once the login page is closed', async () => {
    const page = loginPage();
    const answer = requireLogin(context());
    auth.user = someone;
    page.close();
    expect(await answer).toBe(true);
  });
});
