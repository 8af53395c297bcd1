import crypto, { createHash, timingSafeEqual } from 'node:crypto';

// Node's one-shot hash (from 20.12) makes no Hash object: about half the cost for a token.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'buffer') => Buffer }).hash;
const digest = oneShot
  ? (secret: string) => oneShot('sha256', secret, 'buffer')
  : (secret: string) => createHash('sha256').update(secret, 'utf8').digest();

/** Constant-time comparison of a presented secret with the expected one (hashing first evens out the lengths). */
export function secretsEqual(presented: string | undefined, expected: string): boolean {
  return presented !== undefined && timingSafeEqual(digest(presented), digest(expected));
}

/**
 * A constant-time check against a secret whose length is no secret, such as the access token, which ships in every
 * build of the app and is checked on every request: a text of another length is refused at once, one of its length
 * compared byte for byte in constant time, without the two hashes `secretsEqual` takes to hide the length.
 */
export function secretCheck(expected: string): (presented: string | undefined) => boolean {
  const wanted = Buffer.from(expected, 'utf8');
  return (presented) =>
    presented !== undefined &&
    Buffer.byteLength(presented, 'utf8') === wanted.length &&
    timingSafeEqual(Buffer.from(presented, 'utf8'), wanted);
}

/** Header values may arrive repeated; only a single value counts. */
export function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
