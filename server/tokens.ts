import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A fresh access token: 32 lowercase hexadecimal characters from the system's secure source. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** A fresh 4-digit PIN. */
export function newPin(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** Tokens nobody needs back are kept as their digest only. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Equality of two secrets in a time that does not depend on where they differ. */
export function sameSecret(given: string, kept: string): boolean {
  if (!kept) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(kept).digest();
  return timingSafeEqual(a, b);
}

const TOKEN_FORM = /^[0-9a-f]{32}$/;

/** True for a text shaped like a token this service issues. */
export function isTokenShaped(text: unknown): text is string {
  return typeof text === 'string' && TOKEN_FORM.test(text);
}
