import type { Membership } from '../../models/membership';
import type { MembershipAddon, MembershipPricing } from './membership_config';

/** Prices always show two decimals. */
export function yuan(price: number): string {
  return price.toFixed(2);
}

export function buyButtonText(plan: MembershipPricing): string {
  return `¥${yuan(plan.price)} 立即开通`;
}

/** The small line under the buy button. */
export function memberStatusLine(membership: Membership): string {
  if (!membership.isVip) return '点击开通即视为同意《用户服务协议》';
  return `你当前是 VIP · 到期 ${membership.expireTime}（剩余 ${membership.daysRemaining} 天）`;
}

/** The subtitle of the profile's membership banner. */
export function bannerSubtitle(membership: Membership): string {
  if (!membership.isVip) return '解锁更多植物、专属权益与高级功能';
  return `到期：${membership.expireTime}  ·  剩余 ${membership.daysRemaining} 天`;
}

/** One numbered line of the add-ons card, counting from 1. */
export function addonLine(addon: MembershipAddon, index: number): string {
  return `${index + 1}. ${addon.name} - ${yuan(addon.price)}元 ${addon.quantity} ${addon.unit}`;
}

/** The price in a feature's badge, without spaces. */
export function addonBadgePrice(addon: MembershipAddon): string {
  return `${yuan(addon.price)}元${addon.quantity}${addon.unit}`;
}
