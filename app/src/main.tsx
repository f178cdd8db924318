import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ZelkaApp } from './app';
import { Settings, universalLink } from './config/settings';
import { init as initReminderAlerts } from './features/reminder_alerts/init';
import { appRouter } from './navigation/app_router';
import { openedPath } from './navigation/route_navigator';
import { registerServiceWorker } from './platform/service_worker';
import { loadSharedChunkWithLazyChunks } from './platform/shared_chunk';
import { wechat } from './platform/wechat';
import { AuthProvider } from './providers/auth_provider';
import { DiscoveryProvider } from './providers/discovery_provider';
import { MembershipProvider } from './providers/membership_provider';
import { PlantProvider } from './providers/plant_provider';
import { ProviderRegistry, ProviderScope } from './providers/registry';
import { ThemeProvider } from './providers/theme_provider';
import { prefetchShownTab } from './screens/home_screen';
import { WxLoginHandler } from './services/wx_login_handler';
import { preloadIconFonts } from './widgets/zk/icon';

/** The start-up sequence: session state, WeChat, the stored theme, then the shared state for every screen. */
export async function startUp(): Promise<ProviderRegistry> {
  const auth = new AuthProvider();
  try {
    await wechat.register({ appId: Settings.wechatAppId, universalLink: universalLink() });
    WxLoginHandler.instance.init(auth);
  } catch {
    // Without WeChat everything but the login works; nothing to tell the user here.
  }
  const theme = new ThemeProvider();
  await theme.init();
  return new ProviderRegistry()
    .put(AuthProvider, auth)
    .put(ThemeProvider, theme)
    .lazy(PlantProvider, () => new PlantProvider())
    .lazy(MembershipProvider, () => new MembershipProvider())
    .lazy(DiscoveryProvider, () => new DiscoveryProvider());
}

function Root({ ready }: { ready: Promise<ProviderRegistry> }) {
  const [registry, setRegistry] = useState<ProviderRegistry | null>(null);
  useEffect(() => {
    let shown = true;
    void ready.then((value) => {
      if (shown) setRegistry(value);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  // Nothing is drawn until the stored theme is known, so the first frame is already in the right mode.
  if (!registry) return null;
  return (
    <ProviderScope registry={registry}>
      <ZelkaApp />
    </ProviderScope>
  );
}

export function main(): void {
  // Before the first lazy chunk is asked for.
  loadSharedChunkWithLazyChunks();
  prefetchShownTab();
  preloadIconFonts().catch(() => undefined);
  appRouter.rememberStartPath(openedPath());
  initReminderAlerts((path) => void appRouter.push(path));
  const ready = startUp();
  registerRootComponent(() => <Root ready={ready} />);
  registerServiceWorker();
}
