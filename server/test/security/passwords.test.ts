/*
 * Checks password hashing against node's own scrypt, then the thread pool that runs the
 * derivations. The first group compares both directions: hashes the module stores are derived
 * again with node, and hashes made with node are verified by the module. The second group builds
 * its own pools to watch threads start, stop and reject work, and ends with a separate process
 * that must exit unaided.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { closePasswordHashing, hashPassword, verifyPassword } from '../../src/security/passwords.ts';
import { ScryptPool } from '../../src/security/scrypt-pool.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const tsxCli = path.resolve(serverDir, '../node_modules/tsx/dist/cli.mjs');

/** A stored hash made by node's own scrypt, at a cost cheap enough for a test. */
function nodeHash(secret: string, N = 1 << 10, r = 8, p = 1): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, 32, { N, r, p });
  // Cost and salt travel inside the string, so verification has to read them from there: this hash
  // uses N = 1024, while new hashes are stored with 32768.
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

afterAll(() => closePasswordHashing());

describe('password hashes', () => {
  it('stores what node scrypt derives from the NFC form of the secret', async () => {
    const stored = await hashPassword('cafe\u0301 123');
    const [tag, N, r, p, salt, hash] = stored.split('$');
    expect([tag, N, r, p]).toEqual(['scrypt', '32768', '8', '1']);
    // Scrypt needs about 128 * N * r bytes, here 128 * 32768 * 8 = 32 MiB. That already reaches
    // node's default maxmem, so scryptSync would throw without the higher value.
    const key = scryptSync('café 123'.normalize('NFC'), Buffer.from(salt!, 'base64'), 32, {
      N: 1 << 15,
      r: 8,
      p: 1,
      maxmem: 256 * 1024 * 1024,
    });
    expect(hash).toBe(key.toString('base64'));
  });

  // Built once from the composed form. The decomposed spelling, e followed by a combining accent,
  // matches only if verification normalizes its input too.
  const stored = nodeHash('café 123'.normalize('NFC'));
  it.each([
    ['the same secret', 'café 123', true],
    ['the same secret decomposed', 'cafe\u0301 123', true],
    ['another secret', 'cafe 123', false],
    ['an empty secret', '', false],
  ])('verifies %s against a hash made by node', async (_label, secret, ok) => {
    expect(await verifyPassword(secret, stored)).toBe(ok);
  });

  it.each([
    ['no hash', null],
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['a missing part', stored.split('$').slice(0, 5).join('$')],
  ])('refuses %s without deriving', async (_label, hash) => {
    expect(await verifyPassword('café 123', hash)).toBe(false);
  });

  // Unlike a missing or foreign hash, which answers false, a malformed cost has to reject. The
  // second case would need 128 * 1048576 * 16 bytes, which is 2 GiB.
  it.each([
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdHNhbHQ=$aGFzaA=='],
    ['a cost beyond the memory allowed', 'scrypt$1048576$16$1$c2FsdHNhbHQ=$aGFzaA=='],
    ['a cost that is no number', 'scrypt$many$8$1$c2FsdHNhbHQ=$aGFzaA=='],
  ])('rejects %s, and the error does not carry the secret', async (_label, hash) => {
    // Success is mapped to null, so a check that resolves fails the next assertion.
    const error = await verifyPassword('segredo-9931', hash).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // An Error's message is not enumerable and the spread leaves it out, so it is added by hand;
    // the spread covers extra fields such as a code.
    expect(JSON.stringify({ ...(error as Error), message: (error as Error).message })).not.toContain('segredo');
  });

  it('answers each of many parallel checks with its own result', async () => {
    const hashes = Array.from({ length: 6 }, (_, i) => nodeHash(`senha-${i}`));
    // Each third check gets the next hash's secret: i = 3 tries senha-4 on hash 3 and expects
    // false, while i = 4 tries senha-4 on hash 4 and expects true. Results delivered to the wrong
    // caller would break this pattern.
    const checks = Array.from({ length: 40 }, (_, i) => ({
      hash: hashes[i % hashes.length]!,
      secret: `senha-${i % 3 === 0 ? (i + 1) % hashes.length : i % hashes.length}`,
      ok: i % 3 !== 0,
    }));
    const results = await Promise.all(checks.map((c) => verifyPassword(c.secret, c.hash)));
    expect(results).toEqual(checks.map((c) => c.ok));
  });
});

describe('hashing threads', () => {
  const job = (N: number) => ({ secret: 's', salt: randomBytes(16), keyLength: 32, options: { N, r: 8, p: 1 } });

  it('start only as the load asks, up to their number', async () => {
    const pool = new ScryptPool(3);
    expect(pool.threads).toBe(0);
    await pool.derive(job(1 << 4));
    expect(pool.threads).toBe(1);
    // Nine jobs at once exceed the three threads allowed, so the pool has to grow to its cap and
    // queue the rest.
    await Promise.all(Array.from({ length: 9 }, () => pool.derive(job(1 << 12))));
    expect(pool.threads).toBe(3);
    await pool.close();
    expect(pool.threads).toBe(0);
  });

  it('reject what is queued or running when closed, and accept nothing after', async () => {
    const pool = new ScryptPool(1);
    // With a single thread, one job can run while the other waits, and the high cost keeps both
    // unfinished when close is called.
    const pending = [pool.derive(job(1 << 16)), pool.derive(job(1 << 16))];
    // The rejection handlers are attached before closing; otherwise the promises could reject
    // while nothing listens and be reported as unhandled.
    const refused = Promise.all(pending.map((p) => expect(p).rejects.toThrow('closed')));
    await pool.close();
    await refused;
    await expect(pool.derive(job(1 << 4))).rejects.toThrow('closed');
  });

  // The script never closes the hashing threads, so it ends only if idle threads do not keep the
  // process alive.
  it('let a process finish its derivation and then exit by itself', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-hash-'));
    const script = path.join(dir, 'hash.mts');
    const module = path.join(serverDir, 'src/security/passwords.ts');
    fs.writeFileSync(
      script,
      `import { hashPassword, verifyPassword } from ${JSON.stringify(module)};\n` +
        `const stored = await hashPassword('x');\n` +
        `console.log(stored.split('$').length, await verifyPassword('x', stored));\n`,
    );
    try {
      const run = spawnSync(process.execPath, [tsxCli, script], { encoding: 'utf8', timeout: 20_000 });
      // A process that hangs is killed at the 20-second timeout and reports a signal, so null
      // means that it exited by itself.
      expect(run.signal).toBeNull();
      expect(run.stdout.trim()).toBe('6 true');
      expect(run.status).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
