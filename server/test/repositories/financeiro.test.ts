import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import { contasDoContrato, nomeDoBeneficiario } from '../../src/repositories/financeiro.ts';
import { buildTestDb, DEMO_MEMBERS } from '../support/helpers.ts';

// The bills the compiled statements read, against the generic queries they replaced: the same rows in
// the same order, read alone and inside a transaction.

let db: Kysely<Database>;
beforeAll(async () => {
  db = await buildTestDb(20);
});
afterAll(() => db.destroy());

const pick = <T extends object>(row: T, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, (row as Record<string, unknown>)[k]]));

const membros = Object.keys(DEMO_MEMBERS) as (keyof typeof DEMO_MEMBERS)[];

it.each(membros)('reads the bills of the contract of %s as the generic query did', async (who) => {
  const b = await db
    .selectFrom('beneficiario')
    .select(['id_contrato', 'id_titular', 'nome'])
    .where('id_beneficiario', '=', DEMO_MEMBERS[who].idBeneficiario)
    .executeTakeFirstOrThrow();
  const reference = await db
    .selectFrom('conta_receber')
    .selectAll()
    .where('id_contrato', '=', b.id_contrato)
    .orderBy('vencimento', 'desc')
    .execute();
  const bills = await contasDoContrato(db, b.id_contrato);
  if (bills.length > 0) expect(bills).toEqual(reference.map((r) => pick(r, Object.keys(bills[0]!))));
  else expect(reference).toEqual([]);
  expect(await db.transaction().execute((trx) => contasDoContrato(trx, b.id_contrato))).toEqual(bills);
  const titular = await db
    .selectFrom('beneficiario')
    .select('nome')
    .where('id_beneficiario', '=', b.id_titular)
    .executeTakeFirstOrThrow();
  expect(await nomeDoBeneficiario(db, b.id_titular)).toBe(titular.nome);
  expect(await db.transaction().execute((trx) => nomeDoBeneficiario(trx, b.id_titular))).toBe(titular.nome);
});
