import { StyleSheet, View } from 'react-native';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { useWhileShown } from '../providers/use_load';
import type { ReadFailure } from '../services/api_service';
import { requireLogin } from '../utils/auth_guard';
import { EmptyState } from '../widgets/zk';

/**
 * The page of one record that could not be read: "植物不存在" (or the like) for a missing one,
 * "请先登录" with the login button for a signed-out reader (a link opened before signing in),
 * "加载失败" otherwise. `onSignedIn` reads again after a login that came back here.
 */
export function ReadFailureState({
  failure,
  missingText,
  onSignedIn,
}: {
  failure: ReadFailure;
  missingText: string;
  onSignedIn: () => void;
}) {
  const auth = useProvider(AuthProvider);
  const whileShown = useWhileShown();
  const login = async () => {
    if (await requireLogin({ auth, whileShown })) onSignedIn();
  };
  return (
    <View style={styles.centred} testID="read-failure">
      {failure === 'missing' ? <EmptyState icon="search-off" title={missingText} /> : null}
      {failure === 'signed-out' ? (
        <EmptyState icon="lock-outline" title="请先登录" actionLabel="去登录" onAction={() => void login()} />
      ) : null}
      {failure === 'failed' ? <EmptyState icon="error-outline" title="加载失败" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
