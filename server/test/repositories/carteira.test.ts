/*
 * Works out the expected cards of each demo member from the tables and compares them with what
 * cartoesDoMembro returns. The member's own row is read first, because its type decides whose
 * cards belong in the answer. The tests only read, so they share one database.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import { cartoesDoMembro } from '../../src/repositories/carteira.ts';
import { buildTestDb, DEMO_MEMBERS } from '../support/helpers.ts';

// The cards the compiled statements read, against the generic queries they replaced: the same rows in
// the same order, read alone and inside a transaction.

let db: Kysely<Database>;
beforeAll(async () => {
  db = await buildTestDb(20);
});
afterAll(() => db.destroy());

/**
 * Cuts a wide row down to the named columns, so that it can be compared with a narrower one.
 */
const pick = <T extends object>(row: T, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, (row as Record<string, unknown>)[k]]));

const membros = Object.keys(DEMO_MEMBERS) as (keyof typeof DEMO_MEMBERS)[];

it.each(membros)('reads the cards of %s as the generic query did', async (who) => {
  const b = await db
    .selectFrom('beneficiario')
    .select(['id_beneficiario', 'id_contrato', 'tipo'])
    .where('id_beneficiario', '=', DEMO_MEMBERS[who].idBeneficiario)
    .executeTakeFirstOrThrow();
  const member = { tipo: b.tipo, idContrato: b.id_contrato, idBeneficiario: b.id_beneficiario };
  const query = db
    .selectFrom('beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .innerJoin('plano', 'plano.id_plano', 'contrato.id_plano')
    .selectAll('beneficiario')
    .select(['plano.nome_plano', 'plano.registro_ans', 'contrato.contratante', 'contrato.tipo_contratacao'])
    .orderBy('beneficiario.tipo')
    .orderBy('beneficiario.id_beneficiario');
  // A holder, type '1', sees the cards of everyone on the contract; any other member sees only
  // their own.
  const reference = await (
    member.tipo === '1'
      ? query.where('beneficiario.id_contrato', '=', member.idContrato)
      : query.where('beneficiario.id_beneficiario', '=', member.idBeneficiario)
  ).execute();
  const cards = await cartoesDoMembro(db, member);
  // Without this check two empty lists would count as equal, and cards[0] below would not exist.
  expect(cards.length).toBeGreaterThan(0);
  const keys = Object.keys(cards[0]!);
  expect(cards).toEqual(reference.map((r) => pick(r, keys)));
  expect(await db.transaction().execute((trx) => cartoesDoMembro(trx, member))).toEqual(cards);
});
