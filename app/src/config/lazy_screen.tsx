import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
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

/**
 * A screen loaded in its own chunk the first time it is shown, so start-up
 * carries only what the first frame needs. Draw it inside `ScreenSuspense`
 * (every routed screen already is). A chunk that fails to arrive shows
 * "页面加载失败" in the screen's place; "重试" asks for it anew (a lazy
 * component keeps its first answer, so each try is a new one).
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const shown = new Set<() => void>();
  const retry = () => {
    current = attempt();
    for (const redraw of [...shown]) redraw();
  };
  const Failed = () => <ChunkFailed onRetry={retry} />;
  const attempt = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: pick(await load()) };
      } catch {
        return { default: Failed };
      }
    });
  let current = attempt();

  return function LazyScreen(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      shown.add(redraw);
      return () => {
        shown.delete(redraw);
      };
    }, []);
    const Current = current as ComponentType<P>;
    return <Current {...props} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
