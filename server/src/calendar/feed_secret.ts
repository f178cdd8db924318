import { createHmac, randomBytes } from 'node:crypto';
import { hashToken } from '../util/tokens.ts';

/** 128 random bits per feed; a reset draws new ones. */
export function newNonce(): string {
  return randomBytes(16).toString('base64url');
}

/**
 * The secret in the feed address. It is derived rather than stored, so the address can be
 * shown again while a copied database alone cannot rebuild it.
 */
export function feedSecret(key: Buffer, userId: number, nonce: string): string {
  return createHmac('sha256', key).update(`calendar:${userId}:${nonce}`).digest('base64url');
}

export function secretDigest(secret: string): string {
  return hashToken(secret);
}
