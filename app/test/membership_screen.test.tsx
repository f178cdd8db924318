import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Membership } from '../src/models/membership';
import { MembershipProvider } from '../src/providers/membership_provider';
import { membershipAddons, membershipFeatures } from '../src/screens/membership/membership_config';
import { MembershipScreen } from '../src/screens/membership/membership_screen';
import { addonBadgePrice, addonLine, bannerSubtitle } from '../src/screens/membership/membership_texts';
import { serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

const MEMBER: Membership = { isVip: true, expireTime: '2027-03-01', daysRemaining: 12 };

const server = serveLocalApi();

function showPage() {
  return renderWithApp(<MembershipScreen />);
}

describe('the membership texts', () => {
  it.each<[string, Membership, string]>([
    ['a member', MEMBER, '到期：2027-03-01  ·  剩余 12 天'],
    ['a member without an expiry', { ...MEMBER, expireTime: '', daysRemaining: 30 }, '到期：  ·  剩余 30 天'],
    ['a non-member', { isVip: false, expireTime: 'E', daysRemaining: 5 }, '解锁更多植物、专属权益与高级功能'],
  ])('the banner subtitle of %s', (_name, membership, text) => {
    expect(bannerSubtitle(membership)).toBe(text);
  });

  it('numbers the add-ons and prices them with two decimals', () => {
    expect(membershipAddons.map(addonLine)).toEqual([
      '1. 植物数量 - 2.99元 10 株',
      '2. 共同养护邀请券 - 2.99元 10 张',
      '3. 分组标签数量 - 2.99元 10 个',
    ]);
    expect(membershipFeatures.flatMap((f) => (f.addon ? [addonBadgePrice(f.addon)] : []))).toEqual([
      '2.99元10株',
      '2.99元10张',
      '2.99元10个',
    ]);
  });
});

describe('MembershipScreen', () => {
  it('shows a non-member the agreement line and the first plan', () => {
    showPage();
    expect(screen.getByText('点击开通即视为同意《用户服务协议》')).toBeTruthy();
    expect(screen.getByText('¥10.00 立即开通')).toBeTruthy();
    expect(screen.getByText('暂无优惠')).toBeTruthy();
    expect(screen.getByText('¥30.00')).toBeTruthy();
    expect(screen.getByText('¥120.00')).toBeTruthy();
  });

  it('shows a member the expiry and the days left, once the profile has loaded the membership', async () => {
    server.answer(
      answersByPath({
        '/user/membership': ok({ is_vip: true, expire_time: '2027-03-01', days_remaining: 12 }),
      }),
    );
    const { registry } = showPage();
    await act(() => registry.get(MembershipProvider).load());
    expect(screen.getByText('你当前是 VIP · 到期 2027-03-01（剩余 12 天）')).toBeTruthy();
  });

  it.each([
    ['3 个月', '¥24.00 立即开通'],
    ['1 年', '¥96.00 立即开通'],
    ['1 个月', '¥10.00 立即开通'],
  ])('selecting %s makes the button read %s', (plan, text) => {
    showPage();
    fireEvent.press(screen.getByRole('radio', { name: '3 个月' }));
    fireEvent.press(screen.getByRole('radio', { name: plan }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('radio', { name: plan })).toBeChecked();
  });

  it('the buy button only announces that payment is coming', () => {
    const { messages } = showPage();
    fireEvent.press(screen.getByText('¥10.00 立即开通'));
    expect(messages.map((m) => m.text)).toEqual(['支付模块即将上线，敬请期待']);
    expect(screen.getByText('点击开通即视为同意《用户服务协议》')).toBeTruthy();
  });
});

describe('what the page promises', () => {
  it('marks every benefit not built yet with 即将上线 and claims no limit the app does not keep', () => {
    showPage();
    // Four are not built: plants, check-ins, co-care and tags, in the hero and in the cards.
    expect(screen.getAllByText('即将上线').length).toBe(4 + 4);
    expect(screen.queryByText(/非会员限定|非会员不支持|限制每天/)).toBeNull();
    expect(screen.getByText('以下项目可单独购买（即将上线）：')).toBeTruthy();
  });
});
