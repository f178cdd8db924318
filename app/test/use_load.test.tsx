import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useLoad, useWhileShown } from '../src/providers/use_load';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function Species({ fetch }: { fetch: () => Promise<string> }) {
  const state = useLoad(fetch, [fetch]);
  return <Text>{state.loading ? '加载中' : (state.data ?? '无')}</Text>;
}

/** Goes on after each wait while shown, recording what it went on with. */
function Waiting({ waits, after }: { waits: Promise<string>[]; after: string[] }) {
  const whileShown = useWhileShown();
  useEffect(() => {
    for (const wait of waits) void whileShown(wait).then((value) => after.push(value));
  }, [whileShown, waits, after]);
  return null;
}

describe('useLoad and useWhileShown', () => {
  it('shows loading from the first frame, then the answer', async () => {
    const answer = deferred<string>();
    render(<Species fetch={() => answer.promise} />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => answer.resolve('绿萝'));
    expect(screen.getByText('绿萝')).toBeTruthy();
  });

  it('goes on after a wait only while the screen is shown', async () => {
    const waits = [deferred<string>(), deferred<string>()];
    const after: string[] = [];
    const rendered = render(<Waiting waits={waits.map((wait) => wait.promise)} after={after} />);
    await act(async () => waits[0].resolve('在'));
    rendered.unmount();
    await act(async () => waits[1].resolve('已关'));
    expect(after).toEqual(['在']);
  });
});
