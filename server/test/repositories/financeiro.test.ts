import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import { contasDoContrato } from '../../src/repositories/financeiro.ts';
import { buildTestDb, DEMO_MEMBERS } from '../support/helpers.ts';

// The bills the compiled statement reads, against the generic queries it replaced: the same rows in the same
// order, each with the holder's name, read alone and inside a transaction.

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
  const titular = await db
    .selectFrom('beneficiario')
    .select('nome')
    .where('id_beneficiario', '=', b.id_titular)
    .executeTakeFirstOrThrow();
  const bills = await contasDoContrato(db, b.id_contrato, b.id_titular);
  const colunas = [
    'id_conta_receber',
    'id_boleto',
    'vencimento',
    'valor_centavos',
    'data_pagamento',
    'linha_digitavel',
  ];
  expect(bills).toEqual(reference.map((r) => ({ ...pick(r, colunas), nome_titular: titular.nome })));
  expect(await db.transaction().execute((trx) => contasDoContrato(trx, b.id_contrato, b.id_titular))).toEqual(bills);
});
