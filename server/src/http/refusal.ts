/** Status codes a refusal may carry in the envelope's `Ret`. */
export type RefusalRet = 400 | 403 | 404 | 409 | 413 | 429;

/**
 * A request the server declines for a reason the user can act on. It is answered
 * with HTTP 200 and the message in `Msg`, which the app shows as it is.
 */
export class Refusal extends Error {
  constructor(
    readonly ret: RefusalRet,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

/** The token is missing, unknown or expired: answered with HTTP 401. */
export class Unauthorized extends Error {
  constructor() {
    super('unauthorized');
    this.name = 'Unauthorized';
  }
}
