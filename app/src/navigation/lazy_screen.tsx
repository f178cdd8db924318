import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { ChunkFailed } from './chunk_failed';

/** A spinner only when a chunk is slow: fast loads show nothing rather than a flash. */
const SPINNER_DELAY_MS = 300;

/** A page that waits for something: a spinner only once the wait is noticeable. */
export function ScreenLoading() {
  const theme = useTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {shown ? <ActivityIndicator color={theme.colors.primary} accessibilityLabel="加载中" /> : null}
    </View>
  );
}

/** Where a lazy screen (or tab) is drawn: the chunk's loading state until it arrives. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}

/** One lazy screen's chunk: the current try, and a new try after a failure. */
class Chunk<P> {
  current: ComponentType<P>;
  failed = false;
  private readonly shown = new Set<() => void>();

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.current = this.attempt();
  }

  // A lazy component keeps its first answer, so each try is a new one.
  private attempt(): ComponentType<P> {
    return lazy(async () => {
      try {
        return { default: await this.load() };
      } catch {
        this.failed = true;
        return { default: NothingYet as ComponentType<P> };
      }
    });
  }

  readonly retry = () => {
    this.failed = false;
    this.current = this.attempt();
    for (const redraw of [...this.shown]) redraw();
  };

  subscribe(redraw: () => void): () => void {
    this.shown.add(redraw);
    return () => {
      this.shown.delete(redraw);
    };
  }
}

function NothingYet() {
  return null;
}

function ChunkScreen<P extends object>({ chunk, props }: { chunk: Chunk<P>; props: P }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => chunk.subscribe(redraw), [chunk]);
  if (chunk.failed) return <ChunkFailed onRetry={chunk.retry} />;
  const Current = chunk.current;
  return <Current {...props} />;
}

/**
 * A screen loaded in its own chunk the first time it is shown, so start-up
 * carries only what the first frame needs. Draw it inside `ScreenSuspense`
 * (every routed screen already is). A chunk that fails to arrive shows
 * "页面加载失败" in the screen's place; "重试" asks for it anew.
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const chunk = new Chunk<P>(async () => pick(await load()));
  return (props: P) => <ChunkScreen chunk={chunk} props={props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
