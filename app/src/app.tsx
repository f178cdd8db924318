import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Palette } from './config/colors';
import { AppTheme, type AppThemeData } from './config/theme';
import { appRouter } from './navigation/app_router';
import { START_STATE } from './navigation/route_navigator';
import { AppNavigator, linking } from './navigation/routes';
import { easeNextThemeChange, THEME_COVER } from './platform/theme_transition';
import { WechatHost } from './platform/wechat';
import { useWatch } from './providers/change_notifier';
import { useProvider, useRegistry } from './providers/registry';
import { ThemeProvider } from './providers/theme_provider';
import { pageTitle } from './utils/page_title';
import { MessageHost } from './widgets/message_host';
import { OfflineMark } from './widgets/offline_mark';
import { UpdateBar } from './widgets/update_bar';
import { ToolkitIcon } from './widgets/zk/toolkit_icon';

const THEME_CHANGE_MS = 200;

const PAPER_SETTINGS = { icon: ToolkitIcon };

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.zk.pageBackground,
      card: theme.zk.appBar.background,
      text: theme.colors.onSurface,
      border: theme.zk.divider,
    },
  };
}

/**
 * On phones, fades the previous page colour out over the new theme, so a
 * theme change is not a hard cut. The cover is up before the first frame of
 * the new theme is shown.
 */
function ThemeChangeFade({ background }: { background: string }) {
  const previous = useRef(background);
  const opacity = useRef(new Animated.Value(0)).current;
  const shown = previous.current;

  useLayoutEffect(() => {
    if (previous.current === background) return;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    previous.current = background;
  }, [background, opacity]);

  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: shown, opacity }]}
    />
  );
}

/** The root component: theme, navigation and the root message bar for the whole app. */
export function ZelkaApp() {
  const themeProvider = useProvider(ThemeProvider);
  const themeState = useWatch(themeProvider);
  const registry = useRegistry();
  const { mode, color } = themeState;
  const theme = useMemo(
    () => (mode === 'dark' ? AppTheme.dark(color) : AppTheme.light(color)),
    [mode, color],
  );
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  useEffect(() => () => registry.disposeLazy(), [registry]);
  // Heard before the new theme is drawn, so the browser eases from the old colours.
  useEffect(() => {
    const ease = () => easeNextThemeChange(THEME_CHANGE_MS);
    themeProvider.addListener(ease);
    return () => themeProvider.removeListener(ease);
  }, [themeProvider]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <View style={[styles.fill, { backgroundColor: theme.zk.pageBackground }]}>
          <NavigationContainer
            ref={appRouter.navigation}
            linking={linking}
            initialState={START_STATE}
            theme={navTheme}
            documentTitle={{ formatter: pageTitle }}
            onReady={() => appRouter.onReady()}
            onStateChange={(state) => appRouter.onStateChange(state)}
          >
            <AppNavigator />
          </NavigationContainer>
          {THEME_COVER ? <ThemeChangeFade background={theme.zk.pageBackground} /> : null}
          <OfflineMark />
          <UpdateBar />
          <MessageHost />
          {WechatHost ? (
            <WechatHost
              sheet={theme.zk.sheet}
              buttonLabel={theme.zk.button.label}
              accent={Palette.brandGreen}
            />
          ) : null}
        </View>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
