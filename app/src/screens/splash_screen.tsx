import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../config/colors';
import { Fonts } from '../config/theme';
import { appRouter } from '../navigation/app_router';
import { AuthProvider } from '../providers/auth_provider';
import { useProvider } from '../providers/registry';
import { useWhileShown } from '../providers/use_load';
import { AppIcon } from './app_icon';

export const SPLASH_MS = 500;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The brand for a moment while a stored session is restored; always continues
 * to the home shell, and to the page a reload left on top of it.
 */
export function SplashScreen() {
  const auth = useProvider(AuthProvider);
  const whileShown = useWhileShown();

  useEffect(() => {
    const _checkAuth = async () => {
      await whileShown(wait(SPLASH_MS));
      try {
        await whileShown(auth.checkAuth());
      } catch {
        // A store that cannot be read means no session; the home shell follows all the same.
      }
      appRouter.goAndResume('/home');
    };
    void _checkAuth();
  }, [auth, whileShown]);

  return (
    <View style={styles.page}>
      <AppIcon size={116} radius={28} fallbackColor={Palette.brandGreen} />
      <Text style={styles.name}>Zelka</Text>
      <Text style={styles.tagline}>记录花草的成长足迹</Text>
      <ActivityIndicator size={26} color={Palette.brandGreen} style={styles.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.pageBackground,
  },
  name: {
    marginTop: 24,
    fontFamily: Fonts.sans,
    fontSize: 30,
    fontWeight: '800',
    letterSpacing: 2,
    color: Palette.deepGreen,
  },
  tagline: { marginTop: 8, fontFamily: Fonts.sans, fontSize: 13.5, color: Palette.mutedGrey },
  progress: { marginTop: 36 },
});
