import type { IconName } from '../../widgets/zk';

export interface MembershipBenefit {
  icon: IconName;
  text: string;
  /** Not built yet: shown with "即将上线". */
  soon?: boolean;
}

/** What the page says of a benefit that is not built yet. */
export const COMING_SOON = '即将上线';

export interface MembershipPricing {
  label: string;
  /** Yuan. */
  price: number;
  /** Yuan, shown struck through; absent when there is no discount. */
  fullPrice?: number;
}

export interface MembershipAddon {
  name: string;
  price: number;
  quantity: number;
  /** The measure word. */
  unit: string;
}

export interface MembershipFeature {
  icon: IconName;
  memberText: string;
  /** What a keeper without membership has; empty for a benefit not built yet (no limit is claimed). */
  nonMemberText: string;
  addon?: MembershipAddon;
  soon?: boolean;
}

export const membershipBenefits: readonly MembershipBenefit[] = [
  { icon: 'eco', text: '更多植物 100 株', soon: true },
  { icon: 'edit-note', text: '自定义打卡事项无限制', soon: true },
  { icon: 'handshake', text: '共同养护邀请券 3 张/月', soon: true },
  { icon: 'menu-book', text: '全量养护手册随意查看' },
  { icon: 'schedule', text: '推迟提醒' },
  { icon: 'label', text: '植物分组标签 5 个', soon: true },
];

export const membershipPricings: readonly MembershipPricing[] = [
  { label: '1 个月', price: 10 },
  { label: '3 个月', price: 24, fullPrice: 30 },
  { label: '1 年', price: 96, fullPrice: 120 },
];

export const membershipAddons: readonly MembershipAddon[] = [
  { name: '植物数量', price: 2.99, quantity: 10, unit: '株' },
  { name: '共同养护邀请券', price: 2.99, quantity: 10, unit: '张' },
  { name: '分组标签数量', price: 2.99, quantity: 10, unit: '个' },
];

// Nothing is limited for keepers without membership yet: no feature claims a limit the app does not keep.
export const membershipFeatures: readonly MembershipFeature[] = [
  {
    icon: 'eco',
    memberText: '可养护 100 株植物',
    nonMemberText: '',
    addon: { name: '植物数量', price: 2.99, quantity: 10, unit: '株' },
    soon: true,
  },
  {
    icon: 'handshake',
    memberText: '每月 3 张共同养护邀请券',
    nonMemberText: '',
    addon: { name: '共同养护邀请券', price: 2.99, quantity: 10, unit: '张' },
    soon: true,
  },
  {
    icon: 'label',
    memberText: '5 个植物分组标签',
    nonMemberText: '',
    addon: { name: '分组标签', price: 2.99, quantity: 10, unit: '个' },
    soon: true,
  },
  { icon: 'edit-note', memberText: '创建任意数量自定义打卡事项', nonMemberText: '', soon: true },
  { icon: 'menu-book', memberText: '全量养护手册，无限制查看', nonMemberText: '现已向所有花友开放' },
  { icon: 'schedule', memberText: '可推迟养护提醒，更灵活', nonMemberText: '现已向所有花友开放' },
  {
    icon: 'lock-outline',
    memberText: '支持将植物设置为仅养护人可见',
    nonMemberText: '植物档案现已仅你本人可见',
  },
];
