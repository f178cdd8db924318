import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { appRouter, NOT_FOUND_SCREEN, type RouteProps, useLateResult } from '../src/navigation/app_router';
import { HOME_TABS } from '../src/navigation/home_tabs';
import { matchRoute } from '../src/navigation/route_match';
import { installRoutes, type RouteEntry, RouteStack } from '../src/navigation/route_navigator';
import { routeTable } from '../src/navigation/routes';
import { homeTab } from '../src/utils/home_tab';

describe('the route table', () => {
  it('holds every path in matching order', () => {
    expect(routeTable.map((entry) => entry.pattern)).toEqual([
      '/',
      '/login',
      '/home',
      '/plant/add',
      '/plant/:id/edit',
      '/plant/:id',
      '/settings',
      '/profile/edit',
      '/about',
      '/membership',
      '/encyclopedia',
      '/discovery',
      '/discovery/:id',
      '/post/add',
      '/reminders',
      '/diary/add',
      '/diary/:id',
      '/diary/:id/edit',
      '/share',
      '/share/:code',
    ]);
  });

  it.each<[string, string | undefined, number | string | undefined]>([
    ['/', '/', undefined],
    ['/plant/add', '/plant/add', undefined],
    ['/plant/3', '/plant/:id', 3],
    ['/plant/3/edit', '/plant/:id/edit', 3],
    ['/plant/007', '/plant/:id', 7],
    ['/diary/add', '/diary/add', undefined],
    ['/diary/12/edit', '/diary/:id/edit', 12],
    ['/discovery/9', '/discovery/:id', 9],
    ['/share', '/share', undefined],
    ['/share/ZK-7F3KM-9QMDX', '/share/:code', 'ZK-7F3KM-9QMDX'],
    ['/share/ZK-7F3KM-9QMDX/more', undefined, undefined],
    ['/plant/abc', undefined, undefined],
    ['/plant/-1', undefined, undefined],
    ['/plant/1.5', undefined, undefined],
    ['/plant', undefined, undefined],
    ['/plant/3/edit/more', undefined, undefined],
    ['/nowhere', undefined, undefined],
  ])('%s opens %s', (path, pattern, id) => {
    const hit = matchRoute(routeTable, path);
    expect(hit?.entry.pattern).toBe(pattern);
    expect(hit?.id).toBe(id);
  });
});

interface FakePlant {
  kind: 'plant';
  name: string;
}

const isFakePlant = (value: unknown) => (value as FakePlant | null)?.kind === 'plant';
const mounts: Record<string, number> = {};
const lateResults: [string, unknown][] = [];

/** Shows what the router handed it, counts its mounts and notes the late results it gets. */
function Probe({ path, id, extra }: RouteProps) {
  useLateResult((value) => lateResults.push([path, value]));
  useEffect(() => {
    mounts[path] = (mounts[path] ?? 0) + 1;
  }, [path]);
  return <Text testID={path}>{JSON.stringify({ id, extra })}</Text>;
}

/** A record that is not plain data: it cannot travel in a history entry. */
class PlantRecord {
  readonly kind = 'plant';
  constructor(readonly name: string) {}
}

const loads: number[] = [];

const probeTable: RouteEntry[] = [
  { pattern: '/', screen: Probe },
  { pattern: '/home', screen: Probe, tabs: HOME_TABS },
  { pattern: '/login', screen: Probe },
  { pattern: '/plant/add', screen: Probe },
  {
    pattern: '/plant/:id/edit',
    screen: Probe,
    acceptsExtra: isFakePlant,
    restore: {
      load: async (id) => {
        loads.push(id);
        return { kind: 'plant', name: `loaded ${id}` };
      },
    },
  },
  { pattern: '/plant/:id', screen: Probe },
];

const PAGE_SCREEN = 'page';

const stackNames = () => appRouter.navigation.getRootState()?.routes.map((route) => route.name);
const shown = (path: string) => JSON.parse(String(screen.getByTestId(path).props.children));
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Pushes inside act; `closed` is the push's own promise, waiting for its page to close. */
async function pushed(path: string, extra?: unknown): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = appRouter.push(path, extra);
  });
  await flush();
  return { closed };
}

async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let result: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    result = { done: true, value };
  });
  await flush();
  return result;
}

async function renderProbeStack(): Promise<void> {
  installRoutes(probeTable, [PAGE_SCREEN]);
  render(
    <NavigationContainer
      ref={appRouter.navigation}
      onReady={() => appRouter.onReady()}
      onStateChange={(state) => appRouter.onStateChange(state)}
    >
      <RouteStack
        table={probeTable}
        direct={{
          [NOT_FOUND_SCREEN]: { screen: Probe },
          [PAGE_SCREEN]: { screen: Probe, acceptsExtra: (extra) => extra !== null, restore: 'close' },
        }}
      />
    </NavigationContainer>,
  );
  await flush();
}

describe('appRouter', () => {
  beforeEach(async () => {
    for (const key of Object.keys(mounts)) delete mounts[key];
    loads.length = 0;
    await renderProbeStack();
  });

  it('push opens the matched page with its id and waits for the value pop hands back', async () => {
    const { closed: result } = await pushed('/plant/3');
    expect(stackNames()).toEqual(['/', '/plant/:id']);
    expect(shown('/plant/3')).toEqual({ id: 3 });
    expect((await settled(result)).done).toBe(false);
    await act(async () => appRouter.pop(true));
    expect(await result).toBe(true);
    expect(stackNames()).toEqual(['/']);
  });

  it('a page closed by the back control hands back undefined', async () => {
    const { closed: result } = await pushed('/plant/add', { any: 'thing' });
    expect(shown('/plant/add')).toEqual({ extra: { any: 'thing' } });
    await act(async () => appRouter.navigation.goBack());
    expect(await settled(result)).toEqual({ done: true, value: undefined });
  });

  it.each<[string, () => void]>([
    ['the back control', () => appRouter.pop()],
    ['the system back', () => appRouter.navigation.goBack()],
  ])('a page that set a result for going back hands it back when left by %s', async (_case, leave) => {
    const { closed: result } = await pushed('/plant/3');
    act(() => appRouter.resultOnBack(true));
    await act(async () => leave());
    expect(await settled(result)).toEqual({ done: true, value: true });
    const { closed: next } = await pushed('/plant/4');
    await act(async () => appRouter.navigation.goBack());
    expect(await settled(next)).toEqual({ done: true, value: undefined });
  });

  it.each<[string, unknown, unknown]>([
    ['an extra of another kind', { kind: 'diary' }, { kind: 'plant', name: 'loaded 3' }],
    ['the record it edits', { kind: 'plant', name: '绿萝' }, { kind: 'plant', name: '绿萝' }],
  ])(
    'an edit route pushed with %s hands the form only a record of its kind, loaded by id if need be',
    async (_case, extra, received) => {
      await pushed('/plant/3/edit', extra);
      expect(shown('/plant/3/edit')).toEqual(received === undefined ? { id: 3 } : { id: 3, extra: received });
    },
  );

  it('go replaces the whole stack and abandons the pushes below', async () => {
    const { closed: login } = await pushed('/login');
    await act(async () => appRouter.go('/home'));
    await flush();
    expect(stackNames()).toEqual(['/home']);
    expect((await settled(login)).done).toBe(false);
  });

  it('go to a page already on the stack keeps that page as it is', async () => {
    await act(async () => appRouter.go('/home'));
    await flush();
    await pushed('/login');
    await act(async () => appRouter.go('/home'));
    await flush();
    expect(stackNames()).toEqual(['/home']);
    expect(mounts['/home']).toBe(1);
  });

  it('the address of a screen without a route path opens it, with the id of its query', async () => {
    const open = jest.spyOn(appRouter, 'open');
    await pushed(`/${PAGE_SCREEN}?id=12`);
    expect(open).toHaveBeenCalledWith(PAGE_SCREEN, undefined, { id: 12 });
    open.mockRestore();
  });

  it('a screen opened over a page names that page in its address', async () => {
    await pushed('/plant/3');
    await act(async () => {
      void appRouter.openOver(PAGE_SCREEN, { url: 'about:blank' });
    });
    await flush();
    const top = appRouter.navigation.getRootState()?.routes.at(-1);
    expect(top?.name).toBe(PAGE_SCREEN);
    expect(top?.params).toMatchObject({ under: '/plant/3' });
  });

  it('a path that matches nothing opens the not-found page', async () => {
    await pushed('/plant/abc');
    expect(stackNames()).toEqual(['/', NOT_FOUND_SCREEN]);
  });
});

/** A browser back then forward: the page leaves the stack, then its saved state is put back. */
async function backThenForward(): Promise<void> {
  const saved = appRouter.navigation.getRootState();
  await act(async () => appRouter.navigation.goBack());
  await flush();
  await act(async () => appRouter.navigation.resetRoot(saved));
  await flush();
}

describe('appRouter after a browser back and forward', () => {
  beforeEach(async () => {
    for (const key of Object.keys(mounts)) delete mounts[key];
    loads.length = 0;
    await renderProbeStack();
  });

  it('a plain-data extra comes back with its page', async () => {
    await pushed('/plant/3/edit', { kind: 'plant', name: '绿萝' });
    await backThenForward();
    expect(shown('/plant/3/edit')).toEqual({ id: 3, extra: { kind: 'plant', name: '绿萝' } });
    expect(loads).toEqual([]);
  });

  it('an edit page that lost its record loads it by the id of its path, never showing an empty form', async () => {
    await pushed('/plant/3/edit', new PlantRecord('绿萝'));
    expect(shown('/plant/3/edit')).toEqual({ id: 3, extra: { kind: 'plant', name: '绿萝' } });
    await backThenForward();
    expect(loads).toEqual([3]);
    expect(shown('/plant/3/edit')).toEqual({ id: 3, extra: { kind: 'plant', name: 'loaded 3' } });
    expect(mounts['/plant/3/edit']).toBe(2);
  });

  it('what a page brought back hands on closing reaches the page under it', async () => {
    lateResults.length = 0;
    await pushed('/plant/3');
    await pushed('/plant/3/edit', { kind: 'plant', name: '绿萝' });
    await backThenForward();
    await act(async () => appRouter.pop(true));
    await flush();
    expect(stackNames()).toEqual(['/', '/plant/:id']);
    expect(lateResults).toEqual([['/plant/3', true]]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['opened without its extra', () => act(async () => void appRouter.open(PAGE_SCREEN))],
    ['opened by its address', () => pushed(`/${PAGE_SCREEN}`)],
    [
      'replayed after its extra was lost',
      async () => {
        await act(async () => {
          void appRouter.open(PAGE_SCREEN, new PlantRecord('网页'));
        });
        await flush();
        await backThenForward();
      },
    ],
  ])('a page that cannot do without its extra closes when %s', async (_case, open) => {
    await open();
    await flush();
    expect(stackNames()).toEqual(['/']);
    expect(mounts['/page']).toBeUndefined();
  });
});

describe('appRouter.goAndResume', () => {
  beforeEach(async () => {
    await renderProbeStack();
  });

  it.each<[string | undefined, string[]]>([
    [undefined, ['/home']],
    ['/', ['/home']],
    ['/home', ['/home']],
    ['/plant/3', ['/home', '/plant/:id']],
    ['/plant/3/edit', ['/home', '/plant/:id/edit']],
    ['/nowhere', ['/home', NOT_FOUND_SCREEN]],
  ])('after opening at %s the stack is %j', async (start, names) => {
    appRouter.rememberStartPath(start);
    await act(async () => appRouter.goAndResume('/home'));
    await flush();
    expect(stackNames()).toEqual(names);
    // Only once: a later visit to the home shell stays there.
    await act(async () => appRouter.goAndResume('/home'));
    await flush();
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('appRouter.goAndResume at a tab or over a page', () => {
  beforeEach(async () => {
    homeTab.value = 0;
    await renderProbeStack();
  });

  it.each<[string, string[], number]>([
    ['/home/diary', ['/home'], 2],
    ['/home/me', ['/home'], 3],
    [`/${PAGE_SCREEN}?under=${encodeURIComponent('/plant/3')}`, ['/home', '/plant/:id'], 0],
    [`/${PAGE_SCREEN}?under=${encodeURIComponent('/home/plants')}`, ['/home'], 1],
    [`/${PAGE_SCREEN}`, ['/home'], 0],
  ])('after a reload at %s the stack is %j at tab %i', async (start, names, tab) => {
    appRouter.rememberStartPath(start);
    await act(async () => appRouter.goAndResume('/home'));
    await flush();
    await flush();
    expect(stackNames()).toEqual(names);
    expect(homeTab.value).toBe(tab);
  });
});

describe('homeTab', () => {
  it('notifies only when its value changes', () => {
    const changes = jest.fn();
    homeTab.value = 0;
    homeTab.addListener(changes);
    homeTab.value = 0;
    expect(changes).not.toHaveBeenCalled();
    homeTab.value = 3;
    homeTab.value = 3;
    homeTab.removeListener(changes);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(homeTab.value).toBe(3);
  });
});
