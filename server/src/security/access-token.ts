import crypto, { createHash, timingSafeEqual } from 'node:crypto';

// Node's one-shot hash (from 20.12) makes no Hash object: about half the cost for a token.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'buffer') => Buffer }).hash;
const digest = oneShot
  ? (secret: string) => oneShot('sha256', secret, 'buffer')
  : (secret: string) => createHash('sha256').update(secret, 'utf8').digest();

/** Constant-time comparison of a presented secret with the expected one (hashing first evens out the lengths). */
export function secretsEqual(presented: string | undefined, expected: string): boolean {
  return secretCheck(expected)(presented);
}

/** `secretsEqual` against one expected secret, whose hash is taken once: the access token is checked on every request. */
export function secretCheck(expected: string): (presented: string | undefined) => boolean {
  const wanted = digest(expected);
  return (presented) => presented !== undefined && timingSafeEqual(digest(presented), wanted);
}

/** Header values may arrive repeated; only a single value counts. */
export function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
