import { act, fireEvent, screen } from '@testing-library/react-native';
import type { WechatResponse } from '../src/platform/wechat_interface';
import { WechatSimulatorSheet, wechatSimulator } from '../src/platform/wechat_simulator';
import { renderWithApp, settle, withAnimationTimers } from './helpers/render_with_app';

withAnimationTimers();

describe('the WeChat simulator', () => {
  it('agrees only with a nickname, and answers with its development code', async () => {
    const answers: WechatResponse[] = [];
    const stop = wechatSimulator.addResponseListener((response) => answers.push(response));
    renderWithApp(<WechatSimulatorSheet sheet="#ffffff" buttonLabel="#ffffff" accent="#5a8a5c" />);
    await act(() => wechatSimulator.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'zelka_login' }));
    await settle();
    const agree = () => screen.getByRole('button', { name: '同意' });
    fireEvent.changeText(screen.getByLabelText('昵称'), '   ');
    expect(agree()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('昵称'), ' 小绿 ');
    expect(agree()).toBeEnabled();
    fireEvent.press(agree());
    await settle();
    expect(answers).toEqual([
      { type: 'auth', code: 'dev:小绿', state: 'zelka_login', errCode: 0, errStr: null },
    ]);
    stop();
  });
});
