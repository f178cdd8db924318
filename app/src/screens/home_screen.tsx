import { type ReactElement, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../config/theme';
import { appRouter } from '../navigation/app_router';
import { HOME_TABS, HomeTabs, type ShownTabs } from '../navigation/home_tabs';
import { lazyScreen, ScreenSuspense } from '../navigation/lazy_screen';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { useWhileShown } from '../providers/use_load';
import { requireLogin } from '../utils/auth_guard';
import { homeTab } from '../utils/home_tab';
import { keeperData } from '../utils/keeper_data';
import { useMessageBarLift } from '../utils/message_bar_lift';
import { markHomeShellFrame } from '../utils/startup_mark';
import { useModalResult } from '../widgets/zk/use_modal_result';
import { ReadingColumn } from '../widgets/zk/wide_window';
import { _ZkBottomBar, BAR_HEIGHT, CENTRE_RAISE } from './home_bottom_bar';
import { _QuickActionSheet, QUICK_ACTIONS, type QuickActionKey } from './home_quick_action_sheet';

const loadDashboard = () => import('./dashboard/dashboard_screen');
const loadPlantList = () => import('./plant/plant_list_screen');
const loadDiaryList = () => import('./diary/diary_list_screen');
const loadProfile = () => import('./profile/profile_screen');

const DashboardTab = lazyScreen(loadDashboard, (m) => m.DashboardScreen);
const PlantListScreen = lazyScreen(loadPlantList, (m) => m.PlantListScreen);
const DiaryListScreen = lazyScreen(loadDiaryList, (m) => m.DiaryListScreen);
const ProfileScreen = lazyScreen(loadProfile, (m) => m.ProfileScreen);

const TAB_LOADS = [loadDashboard, loadPlantList, loadDiaryList, loadProfile];

/**
 * The chunk of the tab the shell shows first is fetched while the splash shows, so it is there
 * when the shell first draws. The other tabs draw right after that frame (see `useOtherTabsDrawn`),
 * which fetches theirs off its path. A failed fetch is tried again when the tab draws.
 */
export function prefetchShownTab(): void {
  TAB_LOADS[homeTab.value]?.().catch(() => undefined);
}

/** The tab screens in the order of `HOME_TABS` (dashboard, plants, diary, profile); each area plugs its screen in here. */
const TAB_SCREENS: readonly ReactElement[] = [
  <ReadingColumn key="dashboard">
    <ScreenSuspense>
      <DashboardTab />
    </ScreenSuspense>
  </ReadingColumn>,
  // The plant grid takes the whole width, with as many columns as fit.
  <ScreenSuspense key="plants">
    <PlantListScreen />
  </ScreenSuspense>,
  <ReadingColumn key="diary">
    <ScreenSuspense>
      <DiaryListScreen />
    </ScreenSuspense>
  </ReadingColumn>,
  <ReadingColumn key="profile">
    <ScreenSuspense>
      <ProfileScreen />
    </ScreenSuspense>
  </ReadingColumn>,
];

// Hidden tabs stay laid out, so they keep their scroll positions; on the web
// `visibility` also takes them out of the accessibility tree.
const HIDDEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { display: 'none' };

function useHomeScreenState({ index, show }: ShownTabs) {
  const auth = useProvider(AuthProvider);
  const whileShown = useWhileShown();
  const sheet = useModalResult<QuickActionKey>();

  // The tab shown follows homeTab, and homeTab the tab shown (the browser's back and forward move it too).
  useEffect(() => {
    const _onHomeTabChanged = () => show(homeTab.value);
    homeTab.addListener(_onHomeTabChanged);
    _onHomeTabChanged(); // a change between the first drawing and this subscription
    return () => homeTab.removeListener(_onHomeTabChanged);
  }, [show]);
  useEffect(() => {
    homeTab.value = index;
  }, [index]);

  const _onTab = (tab: number) => {
    homeTab.value = tab;
  };

  const _showQuickActions = async () => {
    const key = await whileShown(sheet.open());
    if (key === undefined) return;
    if (!(await requireLogin({ auth, whileShown }))) return;
    const action = QUICK_ACTIONS.find((candidate) => candidate.key === key);
    if (!action) return;
    // A diary entry, plant or post written from here: the tabs that list them load again.
    if ((await appRouter.push(action.destination)) === true) keeperData.changedElsewhere();
  };

  return { index, _onTab, _showQuickActions, sheet, othersDrawn: useOtherTabsDrawn() };
}

/** False for the shell's first frame, which draws the tab shown alone; true from the next one. */
function useOtherTabsDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

/** The main screen: four tab screens kept alive together once drawn, the bottom bar and the quick actions. */
export function HomeScreen() {
  return (
    <HomeTabs.Navigator
      initialRouteName={HOME_TABS[homeTab.value]?.name}
      frame={(tabs) => <HomeShell {...tabs} />}
    >
      {HOME_TABS.map(({ name }, tab) => (
        <HomeTabs.Screen key={name} name={name}>
          {() => TAB_SCREENS[tab]}
        </HomeTabs.Screen>
      ))}
    </HomeTabs.Navigator>
  );
}

function HomeShell(tabs: ShownTabs) {
  const theme = useTheme<AppThemeData>();
  const { index, _onTab, _showQuickActions, sheet, othersDrawn } = useHomeScreenState(tabs);
  // Messages float above the tab bar and its raised centre button, leaving every tab tappable.
  useMessageBarLift(BAR_HEIGHT + CENTRE_RAISE);
  useLayoutEffect(markHomeShellFrame, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <View style={styles.page}>
        {tabs.pages.map((page, tab) => (
          <View
            key={HOME_TABS[tab]?.name}
            style={[StyleSheet.absoluteFill, tab === index ? null : HIDDEN]}
            pointerEvents={tab === index ? 'auto' : 'none'}
            accessibilityElementsHidden={tab !== index}
            importantForAccessibility={tab === index ? 'auto' : 'no-hide-descendants'}
            testID={`home-tab-${tab}`}
          >
            {tab === index || othersDrawn ? page : null}
          </View>
        ))}
      </View>
      <_ZkBottomBar index={index} onTab={_onTab} onCentre={() => void _showQuickActions()} />
      <_QuickActionSheet visible={sheet.visible} onClose={sheet.close} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
