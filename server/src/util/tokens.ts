import { hash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a leaked database holds no usable token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** The app sends the token raw; other clients may prefix "Bearer ". */
export function tokenFromHeader(header: string | undefined): string | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  const bearer = /^Bearer\s+(.+)$/i.exec(value);
  return bearer ? bearer[1].trim() : value;
}
