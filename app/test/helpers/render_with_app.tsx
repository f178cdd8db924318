import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../src/config/theme';
import { AuthProvider } from '../../src/providers/auth_provider';
import { DiscoveryProvider } from '../../src/providers/discovery_provider';
import { MembershipProvider } from '../../src/providers/membership_provider';
import { PlantProvider } from '../../src/providers/plant_provider';
import { ProviderRegistry, ProviderScope } from '../../src/providers/registry';
import { ThemeProvider } from '../../src/providers/theme_provider';
import { type MessageAction, rootMessengerKey } from '../../src/utils/root_messenger';

export interface Rendered {
  auth: AuthProvider;
  registry: ProviderRegistry;
  /** Every message shown through the root message bar, with its duration. */
  messages: { text: string; ms: number; action?: MessageAction }[];
}

/** Draws a screen the way the root component does: theme, shared state and the root message bar. */
export function renderWithApp(
  ui: ReactElement,
  { auth = new AuthProvider(), dark = false }: { auth?: AuthProvider; dark?: boolean } = {},
): Rendered {
  const registry = new ProviderRegistry()
    .put(AuthProvider, auth)
    .put(ThemeProvider, new ThemeProvider())
    .lazy(PlantProvider, () => new PlantProvider())
    .lazy(MembershipProvider, () => new MembershipProvider())
    .lazy(DiscoveryProvider, () => new DiscoveryProvider());
  const messages: Rendered['messages'] = [];
  rootMessengerKey.current = {
    show: (text, ms, action) => messages.push(action ? { text, ms, action } : { text, ms }),
    hide: () => {},
  };
  const theme = dark ? AppTheme.dark(0xff5a8a5c) : AppTheme.light(0xff5a8a5c);
  render(
    <ProviderScope registry={registry}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </ProviderScope>,
  );
  return { auth, registry, messages };
}

/** Lets the toolkit's animations and pending promises finish, inside act. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

/** Fake timers for every test of the file, so the toolkit's animations run inside act. */
export function withAnimationTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await settle();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
