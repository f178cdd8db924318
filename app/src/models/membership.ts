import { readRecord } from './json';

/** Whether the signed-in user is a member, until when and for how many more days. */
export interface Membership {
  readonly isVip: boolean;
  /** Shown exactly as the server sent it. */
  readonly expireTime: string;
  readonly daysRemaining: number;
}

/** Stands for a non-member: before any load, after a failed one and after sign-out. */
export const DEFAULT_MEMBERSHIP: Membership = Object.freeze({
  isVip: false,
  expireTime: '',
  daysRemaining: 0,
});

export const Membership = {
  /** The one record read snake_case key first. */
  fromJson(value: unknown): Membership {
    return readRecord(value, 'Membership', (r) => ({
      isVip: r.bool(['is_vip', 'IsVip']),
      expireTime: r.anyText(['expire_time', 'ExpireTime']),
      daysRemaining: r.int(['days_remaining', 'DaysRemaining']),
    }));
  },
};
