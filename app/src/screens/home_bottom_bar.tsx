import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Palette } from '../config/colors';
import { type AppThemeData, Fonts } from '../config/theme';
import { cssColor, withOpacity } from '../utils/color';
import { READING_WIDTH } from '../widgets/zk/wide_window';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const BAR_HEIGHT = 64;
const CENTRE_SIZE = 54;
export const CENTRE_RAISE = 22;

interface TabItem {
  outlined: IconName;
  filled: IconName;
  label: string;
}

/** The four tabs in index order. */
export const TAB_ITEMS: readonly TabItem[] = [
  { outlined: 'home-outline', filled: 'home', label: '首页' },
  { outlined: 'spa-outline', filled: 'spa', label: '我的植物' },
  { outlined: 'book-open-page-variant-outline', filled: 'book-open-page-variant', label: '成长日记' },
  { outlined: 'account-outline', filled: 'account', label: '我的' },
];

interface BarProps {
  index: number;
  onTab: (index: number) => void;
  onCentre: () => void;
}

/** The home shell's bottom bar: tabs 0 and 1, the raised centre button, tabs 2 and 3. */
export const _ZkBottomBar = function ZkBottomBar({ index, onTab, onCentre }: BarProps) {
  const theme = useTheme<AppThemeData>();
  const { bottom } = useSafeAreaInsets();

  const _item = (tab: number, outlined: IconName, filled: IconName, label: string) => {
    const selected = tab === index;
    const color = selected ? Palette.brandGreen : Palette.mutedGrey;
    return (
      <Pressable
        key={label}
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={selected}
        onPress={() => onTab(tab)}
        style={styles.slot}
      >
        <MaterialCommunityIcons name={selected ? filled : outlined} size={24} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </Pressable>
    );
  };
  const items = TAB_ITEMS.map((item, tab) => _item(tab, item.outlined, item.filled, item.label));

  // The centre button is not a tab: it sits over an empty slot, outside the tab list.
  return (
    <View
      style={[
        styles.bar,
        { height: BAR_HEIGHT + bottom, paddingBottom: bottom, backgroundColor: theme.zk.sheet },
        theme.dark ? null : styles.shadow,
      ]}
    >
      <View style={styles.row}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {items.slice(0, 2)}
          <View style={styles.slot} />
          {items.slice(2)}
        </View>
        <View style={styles.centreSlot} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="快捷记录"
            onPress={onCentre}
            style={({ pressed }) => [styles.centre, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="plus" size={30} color={Palette.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'center' },
  // In a wide window the tabs keep the reading column's width, under the pages they switch.
  row: { flex: 1, flexDirection: 'row', maxWidth: READING_WIDTH },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  centreSlot: {
    position: 'absolute',
    top: 0,
    left: '40%',
    width: '20%',
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: { boxShadow: `0 -2px 14px ${cssColor(withOpacity(Colors.deepGreen, 0.08))}` },
  slot: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { fontFamily: Fonts.sans, fontSize: 10.5, fontWeight: '600' },
  centre: {
    position: 'absolute',
    top: -CENTRE_RAISE,
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.brandGreen,
    boxShadow: `0 6px 16px ${cssColor(withOpacity(Colors.brandGreen, 0.4))}`,
  },
  pressed: { opacity: 0.85 },
});
