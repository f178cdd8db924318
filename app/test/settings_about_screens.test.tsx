import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Settings, websiteBaseUrl } from '../src/config/settings';
import { themeColors } from '../src/config/theme';
import { appRouter } from '../src/navigation/app_router';
import { MemoryPreferences } from '../src/platform/preferences';
import { ThemeProvider } from '../src/providers/theme_provider';
import { feedbackMailLink } from '../src/screens/profile/about_content';
import { AboutScreen } from '../src/screens/profile/about_screen';
import { SettingsScreen } from '../src/screens/profile/settings_screen';
import { WEB_VIEW_SCREEN } from '../src/screens/webview_state';
import { setStorageBackend } from '../src/utils/storage';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

let prefs: MemoryPreferences;

beforeEach(() => {
  // React Native's test setup makes Linking's functions mocks of their own, which keep their calls.
  jest.clearAllMocks();
  prefs = new MemoryPreferences();
  setStorageBackend({ prefs, now: () => Date.now() });
});
afterEach(() => jest.restoreAllMocks());

function showSettings() {
  const { registry } = renderWithApp(<SettingsScreen />);
  return registry.get(ThemeProvider);
}

const darkSwitch = () => screen.getByLabelText('深色模式');
const marked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((swatch) => swatch.props.accessibilityLabel);

describe('SettingsScreen', () => {
  it('the switch mirrors the mode; two round trips leave the theme as it started', async () => {
    const theme = showSettings();
    expect(darkSwitch().props.value).toBe(false);
    await act(async () => fireEvent(darkSwitch(), 'valueChange', true));
    expect(theme.mode).toBe('dark');
    expect(darkSwitch().props.value).toBe(true);
    expect(prefs.values.get('theme_mode')).toBe('dark');
    // Whatever position the switch reports, it toggles.
    await act(async () => fireEvent(darkSwitch(), 'valueChange', true));
    await act(async () => fireEvent(darkSwitch(), 'valueChange', false));
    await act(async () => fireEvent(darkSwitch(), 'valueChange', false));
    expect(theme.mode).toBe('light');
    expect(darkSwitch().props.value).toBe(false);
  });

  it('marks the swatch of the current colour and stores the index of a tapped one', async () => {
    const theme = showSettings();
    expect(screen.getAllByRole('radio')).toHaveLength(7);
    expect(marked()).toEqual([themeColors[0]?.name]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '天空蓝' })));
    expect(theme.color).toBe(0xff5e9cc4);
    expect(prefs.values.get('theme_color_index')).toBe('5');
    expect(marked()).toEqual(['天空蓝']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '天空蓝' })));
    expect(marked()).toEqual(['天空蓝']);
    expect(screen.getAllByTestId('swatch-marked')).toHaveLength(1);
  });
});

describe('AboutScreen', () => {
  it('percent-encodes the mail subject as UTF-8', () => {
    expect(feedbackMailLink('a@b.cn')).toBe('mailto:a@b.cn?subject=Zelka%E5%8F%8D%E9%A6%88');
  });

  it.each([
    ['邮箱反馈', () => feedbackMailLink()],
    ['官方网站', () => websiteBaseUrl()],
  ])('"%s" opens its link outside the app when the device can', async (title, link) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithApp(<AboutScreen />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(link()));
  });

  it('ignores a link that nothing can open', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithApp(<AboutScreen />);
    fireEvent.press(screen.getByRole('button', { name: '邮箱反馈' }));
    await waitFor(() => expect(can).toHaveBeenCalled());
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText(Settings.feedbackEmail)).toBeTruthy();
  });

  it.each([
    ['隐私政策', '/privacy.html'],
    ['用户协议', '/terms.html'],
  ])('"%s" opens in the in-app web page', (title, path) => {
    const opened = jest.spyOn(appRouter, 'open').mockResolvedValue(undefined);
    renderWithApp(<AboutScreen />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(opened).toHaveBeenCalledWith(WEB_VIEW_SCREEN, { url: websiteBaseUrl() + path, title });
  });
});
