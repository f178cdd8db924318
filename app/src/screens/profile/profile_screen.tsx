import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { appRouter } from '../../config/app_router';
import type { AppThemeData } from '../../config/theme';
import { requireLogin } from '../../utils/auth_guard';
import { homeTab, TAB_PLANTS } from '../../utils/home_tab';
import { ZkAppBar } from '../../widgets/zk';
import { _MembershipBanner } from './_membership_banner';
import { _ProfileHeader } from './_profile_header';
import { _MenuCard, type MenuRow } from './_profile_menus';
import { useProfileScreenState } from './profile_state';

const AREA_ROWS: readonly MenuRow[] = [
  { icon: 'local-florist', title: '我的植物', onPress: () => (homeTab.value = TAB_PLANTS) },
  { icon: 'explore', title: '社区发现', onPress: () => void appRouter.push('/discovery') },
  { icon: 'alarm', title: '养护提醒', onPress: () => void appRouter.push('/reminders') },
  { icon: 'menu-book', title: '植物百科', onPress: () => void appRouter.push('/encyclopedia') },
];

/** The fourth tab: who is signed in, the counts, the membership banner and the menus. */
export function ProfileScreen() {
  const theme = useTheme<AppThemeData>();
  const { auth, isMounted, user, plantTotal, counts, openEdit } = useProfileScreenState();
  const login = () => void requireLogin({ auth, isMounted });

  const accountRows: MenuRow[] = [
    ...(user ? [{ icon: 'edit', title: '编辑资料', onPress: openEdit } as const] : []),
    { icon: 'settings', title: '设置', onPress: () => void appRouter.push('/settings') },
    { icon: 'info-outline', title: '关于Zelka', onPress: () => void appRouter.push('/about') },
    ...(user
      ? [{ icon: 'logout', title: '退出登录', onPress: () => void auth.logout(), destructive: true } as const]
      : []),
  ];

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="我的" back={false} />
      <ScrollView contentContainerStyle={styles.column}>
        <_ProfileHeader
          user={user}
          plantTotal={plantTotal}
          counts={counts}
          onEdit={openEdit}
          onLogin={login}
        />
        {user ? <_MembershipBanner /> : null}
        <_MenuCard rows={AREA_ROWS} />
        <_MenuCard rows={accountRows} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 14, paddingBottom: 32 },
});
