import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Palette } from '../config/colors';
import type { AppThemeData } from '../config/theme';
import { TAB_ITEMS } from './home_bottom_bar';

/** Holds the place of a tab whose screen is not built yet: the tab's title and pictogram. */
export function TabPlaceholder({ index }: { index: number }) {
  const theme = useTheme<AppThemeData>();
  const item = TAB_ITEMS[index];
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <Text style={[styles.title, { color: titleColor }]}>{item?.label}</Text>
      <View style={styles.centre}>
        {item ? <MaterialCommunityIcons name={item.outlined} size={48} color={theme.colors.outline} /> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700', paddingHorizontal: 20, paddingTop: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
