import { ENCYCLOPEDIA_DETAIL_SCREEN } from '../screens/encyclopedia/species_page';
import { HomeScreen } from '../screens/home_screen';
import { NotFoundScreen } from '../screens/not_found_screen';
import { isPhotoViewerInput, PHOTO_VIEWER_SCREEN } from '../screens/plant/photo_viewer_state';
import { SplashScreen } from '../screens/splash_screen';
import { isWebPage, WEB_VIEW_SCREEN } from '../screens/webview_state';
import { DiaryService } from '../services/diary_service';
import { PlantService } from '../services/plant_service';
import { NOT_FOUND_SCREEN } from './app_router';
import { HOME_TABS } from './home_tabs';
import { lazyScreen } from './lazy_screen';
import { type DirectEntry, installRoutes, linkingOf, type RouteEntry, RouteStack } from './route_navigator';

export type { RouteEntry } from './route_navigator';

const PlantAddScreen = lazyScreen(
  () => import('../screens/plant/plant_add_screen'),
  (m) => m.PlantAddScreen,
);

const JoinShareScreen = lazyScreen(
  () => import('../screens/share/join_share_screen'),
  (m) => m.JoinShareScreen,
);

/** Every path of the app, in matching order: the first whole-path match wins, so "add" is never an id. */
export const routeTable: readonly RouteEntry[] = [
  { pattern: '/', screen: SplashScreen, wide: true },
  {
    pattern: '/login',
    screen: lazyScreen(
      () => import('../screens/login_screen'),
      (m) => m.LoginScreen,
    ),
  },
  // The shell sets out its tabs itself: the plant grid takes the width, the others the reading column.
  { pattern: '/home', screen: HomeScreen, wide: true, tabs: HOME_TABS },
  { pattern: '/plant/add', screen: PlantAddScreen },
  {
    pattern: '/plant/:id/edit',
    screen: PlantAddScreen,
    restore: { load: (id) => new PlantService().getPlantDetail(id) },
  },
  {
    pattern: '/plant/:id',
    screen: lazyScreen(
      () => import('../screens/plant/plant_detail_screen'),
      (m) => m.PlantDetailScreen,
    ),
  },
  {
    pattern: '/settings',
    screen: lazyScreen(
      () => import('../screens/profile/settings_screen'),
      (m) => m.SettingsScreen,
    ),
  },
  {
    pattern: '/profile/edit',
    screen: lazyScreen(
      () => import('../screens/profile/profile_edit_screen'),
      (m) => m.ProfileEditScreen,
    ),
  },
  {
    pattern: '/about',
    screen: lazyScreen(
      () => import('../screens/profile/about_screen'),
      (m) => m.AboutScreen,
    ),
  },
  {
    pattern: '/membership',
    screen: lazyScreen(
      () => import('../screens/membership/membership_screen'),
      (m) => m.MembershipScreen,
    ),
  },
  {
    pattern: '/encyclopedia',
    screen: lazyScreen(
      () => import('../screens/encyclopedia/encyclopedia_screen'),
      (m) => m.EncyclopediaScreen,
    ),
  },
  {
    pattern: '/discovery',
    screen: lazyScreen(
      () => import('../screens/discovery/discovery_screen'),
      (m) => m.DiscoveryScreen,
    ),
  },
  {
    pattern: '/discovery/:id',
    screen: lazyScreen(
      () => import('../screens/discovery/discovery_detail_screen'),
      (m) => m.DiscoveryDetailScreen,
    ),
  },
  {
    pattern: '/post/add',
    screen: lazyScreen(
      () => import('../screens/discovery/post_form_screen'),
      (m) => m.PostFormScreen,
    ),
  },
  {
    pattern: '/reminders',
    screen: lazyScreen(
      () => import('../screens/care/reminder_screen'),
      (m) => m.ReminderScreen,
    ),
  },
  {
    pattern: '/diary/add',
    screen: lazyScreen(
      () => import('../screens/diary/diary_form_screen'),
      (m) => m.DiaryFormScreen,
    ),
  },
  {
    pattern: '/diary/:id',
    screen: lazyScreen(
      () => import('../screens/diary/diary_detail_screen'),
      (m) => m.DiaryDetailScreen,
    ),
  },
  {
    pattern: '/diary/:id/edit',
    screen: lazyScreen(
      () => import('../screens/diary/diary_form_screen'),
      (m) => m.DiaryFormScreen,
    ),
    restore: { load: (id) => new DiaryService().getDetail(id) },
  },
  { pattern: '/share', screen: JoinShareScreen },
  { pattern: '/share/:code', screen: JoinShareScreen },
];

/** Screens opened directly on top of the current one, without a route path. */
export const directScreens: Record<string, DirectEntry> = {
  [WEB_VIEW_SCREEN]: {
    screen: lazyScreen(
      () => import('../screens/webview_screen'),
      (m) => m.WebViewScreen,
    ),
    acceptsExtra: isWebPage,
    restore: 'close',
  },
  [PHOTO_VIEWER_SCREEN]: {
    // Its gesture and animation libraries are the largest part of the app: loaded with it only.
    screen: lazyScreen(
      () => import('../screens/plant/photo_viewer_screen'),
      (m) => m.PhotoViewerScreen,
    ),
    acceptsExtra: isPhotoViewerInput,
    restore: 'close',
    wide: true,
  },
  [NOT_FOUND_SCREEN]: { screen: NotFoundScreen },
  [ENCYCLOPEDIA_DETAIL_SCREEN]: {
    screen: lazyScreen(
      () => import('../screens/encyclopedia/encyclopedia_detail_screen'),
      (m) => m.EncyclopediaDetailScreen,
    ),
  },
};

installRoutes(routeTable, Object.keys(directScreens));

export const linking = linkingOf(routeTable);

export function AppNavigator() {
  return <RouteStack table={routeTable} direct={directScreens} />;
}
