/** The server's two clocks: the wall clock for times it stores, the monotonic one for how long it trusts. */
export interface Clock {
  now(): Date;
  monotonicMs(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
};
