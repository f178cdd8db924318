import { Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { type AppThemeData, type ThemeColorItem, themeColors } from '../../config/theme';
import { lazyScreen } from '../../navigation/lazy_screen';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { useProvider } from '../../providers/registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon, ZkAppBar, ZkCard } from '../../widgets/zk';
import { BlockedKeepers } from './_blocked_keepers';

// Opened rarely: its own chunk.
const AccountDeletionDialog = lazyScreen(
  () => import('./_account_deletion_dialog'),
  (m) => m.AccountDeletionDialog,
);

const SWATCH = 40;

function _Swatch({ item, marked, onPress }: { item: ThemeColorItem; marked: boolean; onPress: () => void }) {
  const fill = cssColor(item.color);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={marked}
      accessibilityLabel={item.name}
      style={styles.swatch}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: fill },
          marked
            ? {
                borderWidth: 3,
                borderColor: Palette.white,
                boxShadow: `0px 0px 8px ${cssColor(withOpacity(item.color, 0.4))}`,
              }
            : null,
        ]}
        testID={marked ? 'swatch-marked' : undefined}
      >
        {marked ? <Icon name="check" size={20} color={Palette.white} /> : null}
      </View>
      <Text style={styles.name}>{item.name}</Text>
    </Pressable>
  );
}

/** The signed-in keeper's community and account: whom they blocked, and deleting the account. */
function AccountCard() {
  const theme = useTheme<AppThemeData>();
  const [deleting, setDeleting] = useState(false);
  return (
    <ZkCard>
      <Text style={styles.label} accessibilityRole="header">
        已屏蔽的花友
      </Text>
      <BlockedKeepers />
      <Divider style={[styles.divider, { backgroundColor: theme.zk.divider }]} />
      <Pressable accessibilityRole="button" onPress={() => setDeleting(true)} style={styles.switchRow}>
        <Text style={[styles.label, { color: Palette.peach }]}>注销账号</Text>
        <Icon name="chevron-right" size={22} color={Palette.mutedGrey} />
      </Pressable>
      {deleting ? (
        <Suspense fallback={null}>
          <AccountDeletionDialog onClose={() => setDeleting(false)} />
        </Suspense>
      ) : null}
    </ZkCard>
  );
}

/** Dark mode and the theme colour, both kept by the theme state; the account card for a keeper. */
export function SettingsScreen() {
  const theme = useTheme<AppThemeData>();
  const themeState = useWatch(useProvider(ThemeProvider));
  const auth = useWatch(useProvider(AuthProvider));

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="设置" />
      <View style={styles.column}>
        <ZkCard>
          <View style={styles.switchRow}>
            <Text style={styles.label}>深色模式</Text>
            <Switch
              value={themeState.mode === 'dark'}
              onValueChange={() => void themeState.toggle()}
              color={theme.colors.primary}
              accessibilityLabel="深色模式"
            />
          </View>
          <Divider style={[styles.divider, { backgroundColor: theme.zk.divider }]} />
          <Text style={styles.label} accessibilityRole="header">
            主题色
          </Text>
          <View style={styles.swatches} accessibilityRole="radiogroup" accessibilityLabel="主题色">
            {themeColors.map((item, index) => (
              <_Swatch
                key={item.name}
                item={item}
                marked={item.color === themeState.color}
                onPress={() => void themeState.setColor(index)}
              />
            ))}
          </View>
        </ZkCard>
        {auth.user !== null ? <AccountCard /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, fontWeight: '600' },
  divider: { marginVertical: 14 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  swatch: { alignItems: 'center', gap: 4, minWidth: 48 },
  circle: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 11 },
});
