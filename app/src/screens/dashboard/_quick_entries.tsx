import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Colors } from '../../config/colors';
import { appRouter } from '../../navigation/app_router';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon, type IconName } from '../../widgets/zk/icon';

interface QuickEntry {
  label: string;
  icon: IconName;
  color: number;
  path: string;
}

/** The four ways into other areas; none needs a login, the screens show their own signed-out states. */
const QUICK_ENTRIES: readonly QuickEntry[] = [
  { label: '植物百科', icon: 'spa', color: Colors.brown, path: '/encyclopedia' },
  { label: '社区发现', icon: 'forum', color: Colors.skyBlue, path: '/discovery' },
  { label: '养护提醒', icon: 'notifications-none', color: Colors.amber, path: '/reminders' },
  { label: '会员权益', icon: 'workspace-premium', color: Colors.terracotta, path: '/membership' },
];

export function QuickEntries() {
  return (
    <View style={styles.row}>
      {QUICK_ENTRIES.map((entry) => (
        <Pressable
          key={entry.path}
          style={styles.cell}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => void appRouter.push(entry.path)}
        >
          <View style={[styles.tile, { backgroundColor: cssColor(withOpacity(entry.color, 0.14)) }]}>
            <Icon name={entry.icon} size={26} color={cssColor(entry.color)} />
          </View>
          <Text style={styles.label}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 4 },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12 },
});
