import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Palette } from '../config/colors';
import type { AppThemeData } from '../config/theme';
import { cssColor, withOpacity } from '../utils/color';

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

/** The sheet's open/close state; `open` settles with the chosen key, or undefined when dismissed. */
export function useQuickActionSheet() {
  const [visible, setVisible] = useState(false);
  const answer = useRef<((key: QuickActionKey | undefined) => void) | null>(null);
  const open = () =>
    new Promise<QuickActionKey | undefined>((resolve) => {
      answer.current = resolve;
      setVisible(true);
    });
  const close = (key?: QuickActionKey) => {
    setVisible(false);
    const settle = answer.current;
    answer.current = null;
    settle?.(key);
  };
  return { visible, open, close };
}

interface SheetProps {
  visible: boolean;
  onClose: (key?: QuickActionKey) => void;
}

/** The centre button's sheet of four quick actions; it closes handing back the chosen key. */
export const _QuickActionSheet = function QuickActionSheet({ visible, onClose }: SheetProps) {
  const theme = useTheme<AppThemeData>();
  const { bottom } = useSafeAreaInsets();
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose()}
        overlayAccessibilityLabel="关闭"
        style={styles.bottom}
        contentContainerStyle={[styles.panel, { backgroundColor: theme.zk.sheet, marginBottom: 12 + bottom }]}
      >
        <View style={styles.handle} />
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
      </Modal>
    </Portal>
  );
};

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  panel: { marginHorizontal: 12, borderRadius: 28, paddingTop: 10, paddingBottom: 12, paddingHorizontal: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.line,
    marginBottom: 14,
  },
  title: { fontSize: 17, fontWeight: '700', marginHorizontal: 12, marginBottom: 8 },
  row: { borderRadius: 16 },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
});
