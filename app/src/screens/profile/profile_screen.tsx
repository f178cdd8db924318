import { Suspense, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { appRouter } from '../../navigation/app_router';
import { lazyScreen } from '../../navigation/lazy_screen';
import { requireLogin } from '../../utils/auth_guard';
import { homeTab, TAB_PLANTS } from '../../utils/home_tab';
import { ZkAppBar } from '../../widgets/zk';
import { _MembershipBanner } from './_membership_banner';
import { _ProfileHeader } from './_profile_header';
import { _MenuCard, type MenuRow } from './_profile_menus';
import type { TransferMode } from './data_transfer_state';
import { useProfileScreenState } from './profile_state';

// Used now and then: its own chunk.
const DataTransferDialog = lazyScreen(
  () => import('./_data_transfer_dialog'),
  (m) => m.DataTransferDialog,
);

const AREA_ROWS: readonly MenuRow[] = [
  { icon: 'local-florist', title: '我的植物', onPress: () => (homeTab.value = TAB_PLANTS) },
  { icon: 'explore', title: '社区发现', onPress: () => void appRouter.push('/discovery') },
  { icon: 'alarm', title: '养护提醒', onPress: () => void appRouter.push('/reminders') },
  { icon: 'group-add', title: '加入共享', onPress: () => void appRouter.push('/share') },
  { icon: 'menu-book', title: '植物百科', onPress: () => void appRouter.push('/encyclopedia') },
];

/** The fourth tab: who is signed in, the counts, the membership banner and the menus. */
export function ProfileScreen() {
  const theme = useTheme<AppThemeData>();
  const { auth, whileShown, user, plantTotal, counts, openEdit } = useProfileScreenState();
  const login = () => void requireLogin({ auth, whileShown });
  const [transfer, setTransfer] = useState<TransferMode | null>(null);

  const accountRows: MenuRow[] = [
    ...(user ? [{ icon: 'edit', title: '编辑资料', onPress: openEdit } as const] : []),
    ...(user
      ? ([
          { icon: 'file-download', title: '导出我的数据', onPress: () => setTransfer('export') },
          { icon: 'file-upload', title: '导入数据', onPress: () => setTransfer('import') },
        ] as const)
      : []),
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
      {transfer ? (
        <Suspense fallback={null}>
          <DataTransferDialog mode={transfer} onClose={() => setTransfer(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 14, paddingBottom: 32 },
});
