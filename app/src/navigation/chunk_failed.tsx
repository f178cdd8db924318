import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { appRouter } from './app_router';

/**
 * Where a screen whose code could not be fetched would be (connection lost, a new build on the
 * server): "重试" fetches it again; back stays usable, the page under it is untouched.
 */
export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  const canGoBack = appRouter.navigation.isReady() && appRouter.navigation.canGoBack();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="chunk-failed">
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
        页面加载失败
      </Text>
      <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>请检查网络连接后重试</Text>
      <View style={styles.actions}>
        <Button mode="contained" onPress={onRetry}>
          重试
        </Button>
        {canGoBack ? (
          <Button mode="outlined" onPress={() => appRouter.navigation.goBack()}>
            返回
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  hint: { fontSize: 13 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
