import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ScryptPool } from './scrypt-pool.ts';

// Stored form: "scrypt$N$r$p$salt$hash" (Base64 salt and hash), so the cost can be raised later.
const COST = { N: 1 << 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MAX_MEMORY = 256 * 1024 * 1024;

// Derivations run on threads of their own, one per core unless configured: on libuv's pool they were limited to its
// four threads and queued the static files' reads behind them.
let threads = availableParallelism();
let pool: ScryptPool | null = null;

/** The number of hashing threads from now on; a running pool is closed and the next derivation starts a new one. */
export async function configurePasswordHashing(opts: { threads: number }): Promise<void> {
  if (!Number.isInteger(opts.threads) || opts.threads < 1) throw new Error('hashing threads must be 1 or more');
  threads = opts.threads;
  await closePasswordHashing();
}

/** Stops the hashing threads (the next derivation starts them again). */
export async function closePasswordHashing(): Promise<void> {
  const running = pool;
  pool = null;
  await running?.close();
}

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  pool ??= new ScryptPool(threads);
  return pool.derive({
    secret: secret.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    options: { ...options, maxmem: MAX_MEMORY },
  });
}

export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(secret: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(secret, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The parameters of a new hash, for measuring the machine's hashing rate with the same work. */
export const PASSWORD_COST = { ...COST, keyLength: KEY_LENGTH, maxmem: MAX_MEMORY } as const;
