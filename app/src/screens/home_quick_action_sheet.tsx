import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Colors, Palette } from '../config/colors';
import type { AppThemeData } from '../config/theme';
import { cssColor, withOpacity } from '../utils/color';
import { ZkBottomSheet } from '../widgets/zk/bottom_sheet';

export type QuickActionKey = 'plant' | 'diary' | 'care' | 'post';

interface QuickAction {
  key: QuickActionKey;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  text: string;
  color: number;
  destination: string;
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { key: 'plant', icon: 'flower', text: '添加植物', color: Colors.brandGreen, destination: '/plant/add' },
  {
    key: 'diary',
    icon: 'note-edit-outline',
    text: '写成长日记',
    color: Colors.brandGreen,
    destination: '/diary/add',
  },
  { key: 'care', icon: 'water-outline', text: '养护提醒', color: Colors.skyBlue, destination: '/reminders' },
  {
    key: 'post',
    icon: 'camera-outline',
    text: '发布动态',
    color: Colors.terracotta,
    destination: '/post/add',
  },
];

interface SheetProps {
  visible: boolean;
  onClose: (key?: QuickActionKey) => void;
}

/** The centre button's sheet of four quick actions; it closes handing back the chosen key. */
export const _QuickActionSheet = function QuickActionSheet({ visible, onClose }: SheetProps) {
  const theme = useTheme<AppThemeData>();
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;

  return (
    <ZkBottomSheet visible={visible} onDismiss={() => onClose()} testID="quick-action-sheet">
      <Text style={[styles.title, { color: titleColor }]}>快捷记录</Text>
      {QUICK_ACTIONS.map((action) => (
        <TouchableRipple
          key={action.key}
          accessibilityRole="button"
          accessibilityLabel={action.text}
          onPress={() => onClose(action.key)}
          style={styles.row}
          borderless
        >
          <View style={styles.rowInner}>
            <View style={[styles.tile, { backgroundColor: cssColor(withOpacity(action.color, 0.14)) }]}>
              <MaterialCommunityIcons name={action.icon} size={22} color={cssColor(action.color)} />
            </View>
            <Text style={styles.text}>{action.text}</Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={Palette.mutedGrey} />
          </View>
        </TouchableRipple>
      ))}
    </ZkBottomSheet>
  );
};

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  // Rows reach a little past the panel's padding, so their ripple has room.
  row: { borderRadius: 16, marginHorizontal: -8 },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
});
