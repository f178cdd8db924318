import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { BlockedKeeper } from '../../models/blocked_keeper';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { DiscoveryService } from '../../services/discovery_service';
import { showMessage } from '../../utils/root_messenger';
import { ZkAvatar } from '../../widgets/zk';

/** The keepers this keeper blocked, each with "取消屏蔽". */
export function BlockedKeepers() {
  const theme = useTheme();
  const whileShown = useWhileShown();
  const service = useMemo(() => new DiscoveryService(), []);
  const blocked = useLoad(() => service.getBlocked(), [service]);
  const keepers: BlockedKeeper[] | undefined = blocked.data;
  const failed = blocked.failed && keepers === undefined;

  const unblock = async (keeper: BlockedKeeper) => {
    try {
      await whileShown(service.unblock(keeper.userId));
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
      return;
    }
    blocked.update((current) => current.filter((kept) => kept.userId !== keeper.userId));
    showMessage(`已取消屏蔽「${keeper.nickname || '花友'}」`);
  };

  const grey = { color: theme.colors.onSurfaceVariant };
  if (failed) return <Text style={[styles.note, grey]}>加载失败</Text>;
  if (keepers === undefined) return null;
  if (keepers.length === 0) return <Text style={[styles.note, grey]}>没有屏蔽任何花友</Text>;
  return (
    <View style={styles.list}>
      {keepers.map((keeper) => (
        <View key={keeper.userId} style={styles.row}>
          <ZkAvatar url={keeper.avatarThumb} radius={16} />
          <Text style={styles.name} numberOfLines={1}>
            {keeper.nickname || '花友'}
          </Text>
          <Button
            compact
            onPress={() => void unblock(keeper)}
            accessibilityLabel={`取消屏蔽 ${keeper.nickname}`}
          >
            取消屏蔽
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 14 },
  note: { fontSize: 13, marginTop: 8 },
});
