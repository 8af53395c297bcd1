/*
 * Tests how SMS codes are issued and checked, against a database built anew before each test and
 * destroyed after it. The current time is passed in as an argument, so limits and expiry can be
 * tested to the millisecond, as offsets from one fixed moment. The checks need a code issued
 * first, which a small wrapper does, throwing if the issue is refused.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import { criaCodigo, verificaCodigo } from '../../src/repositories/sms.ts';
import { SMS_CODE_TTL_MS } from '../../src/security/sms-codes.ts';
import { buildTestDb, DEMO_MEMBERS } from '../support/helpers.ts';

const ID = DEMO_MEMBERS.firstAccess.idBeneficiario;
const T0 = new Date('2025-05-01T12:00:00.000Z');
const at = (ms: number) => new Date(T0.getTime() + ms);

let db: Kysely<Database>;
beforeEach(async () => {
  db = await buildTestDb(0);
});
afterEach(() => db.destroy());

async function codigo(now: Date): Promise<string> {
  const criado = await criaCodigo(db, ID, now);
  if (!('codigo' in criado)) throw new Error(`refused: ${criado.recusa}`);
  return criado.codigo;
}

describe('criaCodigo', () => {
  it('allows one code a minute and five in any hour, then again once the hour has passed', async () => {
    const refusals = [];
    // The calls at 0, 60, 120, 180 and 240 seconds use up the five of the hour, so the one at 300
    // is refused. At 3_600_000 the first code is exactly an hour old and has stopped counting. The
    // refusal at 59_999 does not restart the minute, or 60_000 would be refused too.
    for (const ms of [0, 59_999, 60_000, 120_000, 180_000, 240_000, 300_000, 3_600_000, 3_660_001]) {
      const criado = await criaCodigo(db, ID, at(ms));
      refusals.push('recusa' in criado ? criado.recusa : null);
    }
    expect(refusals).toEqual([null, 'aguarde', null, null, null, null, 'limiteHora', null, null]);
  });

  it('keeps only a hash of the six digits', async () => {
    const code = await codigo(T0);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await db.selectFrom('sms_codigo').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('verificaCodigo', () => {
  it('accepts the latest code until it expires', async () => {
    await codigo(T0);
    const latest = await codigo(at(60_000));
    // Offsets count from the latest code, sent at 60_000; the last valid millisecond is one before
    // the lifetime ends.
    const check = (ms: number) => verificaCodigo(db, ID, latest, { consume: false, now: at(60_000 + ms) });
    expect(await check(SMS_CODE_TTL_MS - 1)).toBeNull();
    expect(await check(SMS_CODE_TTL_MS)).toBe('expirado');
  });

  it('refuses an older code once a newer one was sent', async () => {
    const older = await codigo(T0);
    const newer = await codigo(at(60_000));
    if (older === newer) return; // one chance in a million: nothing tells them apart
    expect(await verificaCodigo(db, ID, older, { consume: false, now: at(61_000) })).toBe('invalido');
  });

  it('spends a right code once even when two requests check it together', async () => {
    const code = await codigo(T0);
    const results = await Promise.all([
      verificaCodigo(db, ID, code, { consume: true, now: at(1000) }),
      verificaCodigo(db, ID, code, { consume: true, now: at(1000) }),
    ]);
    // Either request may win, so both lists are sorted to compare without order.
    expect(results.sort()).toEqual(['expirado', null].sort());
  });

  it.each([[null], ['12345'], ['1234567'], ['12345a']])('counts %p as a wrong code', async (typed) => {
    await codigo(T0);
    // Malformed input and null cost an attempt, as a wrong code would.
    expect(await verificaCodigo(db, ID, typed, { consume: false, now: at(1000) })).toBe('invalido');
    const row = await db.selectFrom('sms_codigo').select('tentativas').executeTakeFirstOrThrow();
    expect(row.tentativas).toBe(1);
  });
});
