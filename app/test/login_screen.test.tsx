import { fireEvent, screen } from '@testing-library/react-native';
import { websiteBaseUrl } from '../src/config/settings';
import { appRouter } from '../src/navigation/app_router';
import { wechat } from '../src/platform/wechat';
import { LoginScreen } from '../src/screens/login_screen';
import { WEB_VIEW_SCREEN } from '../src/screens/webview_state';
import { type Rendered, renderWithApp, settle, withAnimationTimers } from './helpers/render_with_app';

const checkbox = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
const loginButton = () => screen.getByRole('button', { name: '微信一键登录' });

let app: Rendered;
let isInstalled: jest.SpyInstance;
let sendAuthRequest: jest.SpyInstance;

withAnimationTimers();

beforeEach(async () => {
  isInstalled = jest.spyOn(wechat, 'isInstalled');
  sendAuthRequest = jest.spyOn(wechat, 'sendAuthRequest').mockResolvedValue();
  app = renderWithApp(<LoginScreen />);
  await settle(); // the icon font loads
});

describe('the agreement', () => {
  it('is ticked by its words too', async () => {
    fireEvent.press(screen.getByText('已阅读并同意'));
    await settle();
    expect(loginButton()).toBeEnabled();
    fireEvent.press(screen.getByText('和'));
    await settle();
    expect(loginButton()).toBeDisabled();
  });

  it('enables the WeChat button exactly while ticked', async () => {
    expect(loginButton()).toBeDisabled();
    fireEvent.press(loginButton());
    await settle();
    expect(isInstalled).not.toHaveBeenCalled();
    // The disabled button says why when tapped.
    expect(app.messages.map((message) => message.text)).toEqual(['请先阅读并同意协议']);

    fireEvent.press(checkbox());
    await settle();
    expect(checkbox()).toBeChecked();
    expect(loginButton()).toBeEnabled();

    fireEvent.press(checkbox());
    expect(loginButton()).toBeDisabled();
  });

  it.each<[string, string, string]>([
    ['《用户协议》', '/terms.html', '用户协议'],
    ['《隐私政策》', '/privacy.html', '隐私政策'],
  ])('%s opens the web page titled by it and keeps the tick', (link, path, title) => {
    const open = jest.spyOn(appRouter, 'open').mockResolvedValue(undefined);
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByText(link));
    expect(open).toHaveBeenCalledWith(WEB_VIEW_SCREEN, { url: websiteBaseUrl() + path, title });
    expect(checkbox()).toBeChecked();
  });
});

describe('the WeChat button', () => {
  beforeEach(() => fireEvent.press(checkbox()));

  it('sends the authorisation request when WeChat is installed', async () => {
    isInstalled.mockResolvedValue(true);
    fireEvent.press(loginButton());
    await settle();
    expect(sendAuthRequest).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'zelka_login' });
    expect(app.messages).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['is not installed', async () => false],
    ['failed to register', async () => Promise.reject(new Error('registerApp required.'))],
  ])('asks to install WeChat when it %s', async (_case, answer) => {
    isInstalled.mockImplementation(answer);
    fireEvent.press(loginButton());
    await settle();
    expect(sendAuthRequest).not.toHaveBeenCalled();
    expect(app.messages).toEqual([{ text: '请先安装微信', ms: 4000 }]);
  });

  it('sends a new request on every tap', async () => {
    isInstalled.mockResolvedValue(true);
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await settle();
    expect(sendAuthRequest).toHaveBeenCalledTimes(2);
  });
});
