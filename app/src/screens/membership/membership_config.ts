import type { IconName } from '../../widgets/zk';

export interface MembershipBenefit {
  icon: IconName;
  text: string;
}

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
  nonMemberText: string;
  addon?: MembershipAddon;
}

export const membershipBenefits: readonly MembershipBenefit[] = [
  { icon: 'eco', text: '更多植物 100 株' },
  { icon: 'edit-note', text: '自定义打卡事项无限制' },
  { icon: 'handshake', text: '共同养护邀请券 3 张/月' },
  { icon: 'menu-book', text: '全量养护手册随意查看' },
  { icon: 'schedule', text: '推迟提醒' },
  { icon: 'label', text: '植物分组标签 5 个' },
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

export const membershipFeatures: readonly MembershipFeature[] = [
  {
    icon: 'eco',
    memberText: '可养护 100 株植物',
    nonMemberText: '非会员限定 20 株',
    addon: { name: '植物数量', price: 2.99, quantity: 10, unit: '株' },
  },
  {
    icon: 'handshake',
    memberText: '每月 3 张共同养护邀请券',
    nonMemberText: '非会员不支持共同养护',
    addon: { name: '共同养护邀请券', price: 2.99, quantity: 10, unit: '张' },
  },
  {
    icon: 'label',
    memberText: '5 个植物分组标签',
    nonMemberText: '非会员限定 1 个',
    addon: { name: '分组标签', price: 2.99, quantity: 10, unit: '个' },
  },
  { icon: 'edit-note', memberText: '创建任意数量自定义打卡事项', nonMemberText: '非会员限定 1 个' },
  { icon: 'menu-book', memberText: '全量养护手册，无限制查看', nonMemberText: '非会员限制每天查看 3 则' },
  { icon: 'schedule', memberText: '可推迟养护提醒，更灵活', nonMemberText: '非会员不支持' },
  { icon: 'lock-outline', memberText: '支持将植物设置为仅养护人可见', nonMemberText: '非会员不支持' },
];
