/*
 * Tests the login lockout and a request counter, both kept in the database. An attempt is reserved
 * before the password is checked and resolved afterwards, so the count rises at the reservation
 * and the result decides between a reset and a lock. Every test starts with a new database,
 * because they share one key, and passes the time in to reach the limits exactly.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import { contaRequisicao, reservaTentativa, resolveTentativa } from '../../src/repositories/limites.ts';
import { BLOQUEIO_MS, chaveLogin, RESERVA_VENCIDA_MS } from '../../src/security/lockout.ts';
import { buildTestDb } from '../support/helpers.ts';

let db: Kysely<Database>;
beforeEach(async () => {
  db = await buildTestDb(0);
});
afterEach(() => db.destroy());

const chave = chaveLogin({ tipo: '1', cpfTitular: '52998224725', cpfDependente: null });
const estado = () =>
  db.selectFrom('tentativa_login').select(['falhas', 'bloqueado_ate']).where('chave', '=', chave).executeTakeFirst();
/**
 * A reservation is either an object with its place in the count or a text that says why there is
 * none. This returns the number or that text.
 */
const ordemDe = (r: Awaited<ReturnType<typeof reservaTentativa>>) => (typeof r === 'object' ? r.ordem : r);

it('reserves five checks among many that arrive together; the rest wait, and a wrong one locks', async () => {
  const now = new Date('2025-05-01T12:00:00.000Z');
  // Of twelve simultaneous calls, five get the places 1 to 5 and seven are told 'ocupado'. If two
  // calls read the same count, a number would appear twice.
  const reservas = await Promise.all(Array.from({ length: 12 }, () => reservaTentativa(db, chave, now)));
  expect(
    reservas
      .map(ordemDe)
      .filter((o) => typeof o === 'number')
      .sort(),
  ).toEqual([1, 2, 3, 4, 5]);
  expect(reservas.filter((r) => r === 'ocupado')).toHaveLength(7);
  // A full count of checks still running is no lock; their first failure is.
  expect(await estado()).toEqual({ falhas: 5, bloqueado_ate: null });
  // The second check fails while the other four are still open. falhas stays at 5 because the
  // reservation had already counted it; only the lock's end is added.
  await resolveTentativa(db, chave, 2, false, now);
  expect(await estado()).toEqual({ falhas: 5, bloqueado_ate: new Date(now.getTime() + BLOQUEIO_MS).toISOString() });
  expect(await reservaTentativa(db, chave, now)).toBe('bloqueado');
  // Once the lock has passed, the count starts over.
  expect(await reservaTentativa(db, chave, new Date(now.getTime() + BLOQUEIO_MS))).toEqual({ ordem: 1 });
});

it('frees a full count whose checks were right, so the next right password is not told of a lock', async () => {
  const now = new Date();
  for (let i = 1; i <= 5; i++) expect(await reservaTentativa(db, chave, now)).toEqual({ ordem: i });
  expect(await reservaTentativa(db, chave, now)).toBe('ocupado');
  // Five right results clear the full count, so the next reservation is number 1 again instead of
  // a sixth.
  for (let i = 1; i <= 5; i++) await resolveTentativa(db, chave, i, true, now);
  expect(await reservaTentativa(db, chave, now)).toEqual({ ordem: 1 });
});

it('starts the count over after a right password, so four more failures do not lock', async () => {
  const now = new Date();
  for (let i = 0; i < 3; i++) await reservaTentativa(db, chave, now);
  // Only the third attempt is resolved, yet its success clears the two before it as well. The next
  // four are therefore 1 to 4, not 4 to 7.
  await resolveTentativa(db, chave, 3, true, now);
  const ordens = [];
  for (let i = 0; i < 4; i++) ordens.push(ordemDe(await reservaTentativa(db, chave, now)));
  expect(ordens).toEqual([1, 2, 3, 4]);
  expect(await estado()).toEqual({ falhas: 4, bloqueado_ate: null });
});

it('counts checks cut short (a crash) as failures once they are overdue', async () => {
  const now = new Date('2025-05-01T12:00:00.000Z');
  for (let i = 0; i < 5; i++) await reservaTentativa(db, chave, now);
  // None of the five was resolved. Up to the last millisecond before RESERVA_VENCIDA_MS they count
  // as running; at that instant they count as failures, and a full count of failures is a lock.
  expect(await reservaTentativa(db, chave, new Date(now.getTime() + RESERVA_VENCIDA_MS - 1))).toBe('ocupado');
  expect(await reservaTentativa(db, chave, new Date(now.getTime() + RESERVA_VENCIDA_MS))).toBe('bloqueado');
});

// Each row overrides part of the base login. Masks, outer blanks and a dependent's CPF on a holder
// login leave the key unchanged, so writing the same login differently does not start a new count.
// Another CPF or type '2' does.
it.each([
  ['digits and the masked form', { cpfTitular: '529.982.247-25' }, true],
  ['outer blanks', { cpfTitular: ' 52998224725 ' }, true],
  ['a dependent CPF on a holder login', { cpfDependente: '50483073482' }, true],
  ['another CPF', { cpfTitular: '50062050320' }, false],
  ['the dependent type', { tipo: '2' }, false],
])('keys the lockout by the texts as the look-up reads them: %s', (_l, over, same) => {
  const other = chaveLogin({ tipo: '1', cpfTitular: '52998224725', cpfDependente: null, ...over });
  expect(other === chave).toBe(same);
});

it('counts requests per key in a window that starts over once passed', async () => {
  const now = new Date('2025-05-01T12:00:00.000Z');
  const counts = await Promise.all(Array.from({ length: 20 }, () => contaRequisicao(db, 'k', 60_000, now)));
  // Twenty simultaneous calls must return 1 to 20, each once, so no increment is lost. The numeric
  // comparison matters because the default sort would put 10 before 2.
  expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // The window starts with the first request: 59,999 ms later the count goes on to 21, and at
  // 60,000 ms it starts again at 1. Another key has its own count.
  expect(await contaRequisicao(db, 'k', 60_000, new Date(now.getTime() + 59_999))).toBe(21);
  expect(await contaRequisicao(db, 'k', 60_000, new Date(now.getTime() + 60_000))).toBe(1);
  expect(await contaRequisicao(db, 'other', 60_000, now)).toBe(1);
});
