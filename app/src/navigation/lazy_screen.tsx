import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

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
 * (every routed screen already is).
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  return lazy(async () => ({ default: pick(await load()) }));
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
