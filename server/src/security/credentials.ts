import crypto, { createHash, randomBytes } from 'node:crypto';

/** The app sends this credential when nobody is logged in (the network search works anonymously). */
export const ANONYMOUS_CREDENTIAL = '00000000-0000-0000-0000-000000000000';

/** A bank slip's page opens through a link this short-lived. */
export const BOLETO_LINK_TTL_MS = 60 * 60_000;

/** A credential a re-validation replaced keeps working this long, for the requests sent beside the re-validation. */
export const REPLACED_GRACE_MS = 60_000;

const DAY_MS = 86_400_000;

/** A fresh 256-bit secret as URL-safe Base64 (43 characters). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

// Node's one-shot hash (from 20.12) makes no Hash object: every member request hashes its credential.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;
const hex = oneShot
  ? (secret: string) => oneShot('sha256', secret, 'hex')
  : (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/** Secrets are high-entropy, so one unsalted SHA-256 is enough to keep them out of the database in clear. */
export function hashSecret(secret: string): string {
  return hex(secret);
}

/** Absent, empty and the anonymous credential name nobody, so they are never looked up. */
export function namesSomeone(credential: string | null): credential is string {
  return credential !== null && credential !== '' && credential !== ANONYMOUS_CREDENTIAL;
}

/** When a member credential issued at `now` stops working. */
export function credentialExpiry(now: Date, ttlDays: number): string {
  return new Date(now.getTime() + ttlDays * DAY_MS).toISOString();
}
