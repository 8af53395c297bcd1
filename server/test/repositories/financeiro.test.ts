/*
 * Compares the contract's bills with queries built here, then tests a combined read that returns
 * the member with a key, chave, and a function that fetches the bills. The second block opens two
 * connections to one database: leitor reads and escritor writes, so a change made by one has to
 * reach the other. Its tests share that database and the credentials issued at the start, and
 * changes that are not undone remain for the tests that follow.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, sqlitePreparer } from '../../src/db/database.ts';
import type { Database } from '../../src/db/schema.ts';
import { findMemberByCredential, issueCredential } from '../../src/repositories/credenciais.ts';
import { contasDoContrato, membroEContas } from '../../src/repositories/financeiro.ts';
import { buildTestDb, DEMO_MEMBERS, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// The bills the compiled statement reads, against the generic queries it replaced: the same rows in the same
// order, each with the holder's name, read alone and inside a transaction. Then the member and the bills read
// together, against the look-up and that statement.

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
  // The name comes from the row id_titular points to, not from the member's own row; for a
  // dependent the two differ.
  const titular = await db
    .selectFrom('beneficiario')
    .select('nome')
    .where('id_beneficiario', '=', b.id_titular)
    .executeTakeFirstOrThrow();
  const bills = await contasDoContrato(db, b.id_contrato, b.id_titular);
  // The columns are listed by hand, so a bill with a column too many or too few does not match the
  // reference.
  const colunas = [
    'id_conta_receber',
    'id_boleto',
    'vencimento',
    'valor_centavos',
    'data_pagamento',
    'linha_digitavel',
  ];
  expect(bills).toEqual(reference.map((r) => ({ ...pick(r, colunas), nome_titular: titular.nome })));
  // The same function is given a transaction here, so it has to run on that transaction's
  // connection and still return equal rows.
  expect(await db.transaction().execute((trx) => contasDoContrato(trx, b.id_contrato, b.id_titular))).toEqual(bills);
});

describe('membroEContas', () => {
  let url: string;
  let leitor: Kysely<Database>;
  let escritor: Kysely<Database>;
  const credenciais = new Map<string, string>();
  beforeAll(async () => {
    // SQLite gets a file because a plain in-memory database belongs to the connection that opened
    // it, and the second connection could not see it.
    url = ON_POSTGRES
      ? await freshTestDatabaseUrl()
      : `file:${join(mkdtempSync(join(tmpdir(), 'contas-')), 'contas.db')}`;
    // buildTestDb prepares the database at this address first; openDatabase then adds a second
    // connection to the same data.
    leitor = await buildTestDb(0, url);
    escritor = openDatabase(url);
    for (const who of membros) {
      const id = DEMO_MEMBERS[who].idBeneficiario;
      credenciais.set(who, (await issueCredential(escritor, id, 30)).autenticacaoApp);
    }
  });
  afterAll(async () => {
    await leitor.destroy();
    await escritor.destroy();
  });

  it.each(membros)('finds %s as the look-up does, with the bills only for a holder', async (who) => {
    const credential = credenciais.get(who)!;
    const member = await findMemberByCredential(leitor, credential);
    const { member: found, contas } = await membroEContas(leitor, credential);
    expect(found).toEqual(member);
    // A dependent gets null rather than an empty list. The optional chaining also sends a missing
    // member down this path, and the return ends the test there.
    if (member?.tipo !== '1') return expect(contas).toBeNull();
    // contas() hands over its rows without a promise, so only the reference needs an await.
    expect(contas!.contas()).toEqual(await contasDoContrato(leitor, member.idContrato, member.idTitular));
  });

  it('finds nobody for an unknown credential', async () => {
    expect(await membroEContas(leitor, 'desconhecida')).toEqual({ member: null, contas: null });
  });

  // A function rather than a stored value: each call reads again and so shows the state at that
  // moment, and it runs only after beforeAll has filled the map.
  const holder = () => membroEContas(leitor, credenciais.get('holder')!);

  it('keeps the order of bills due on the same day', async () => {
    const { member } = await holder();
    const [first] = await contasDoContrato(leitor, member!.idContrato, member!.idTitular);
    const copy = await escritor
      .selectFrom('conta_receber')
      .selectAll()
      .where('id_conta_receber', '=', first!.id_conta_receber)
      .executeTakeFirstOrThrow();
    const { top } = await escritor
      .selectFrom('conta_receber')
      .select((eb) => eb.fn.max('id_boleto').as('top'))
      .executeTakeFirstOrThrow();
    // Each copy keeps every other column, including the due date, and gets new ids. With a top of
    // 40 the copies are 41 and 42. Number is needed because max can arrive as text, as PostgreSQL
    // drivers do with large integers.
    const twins = [1, 2].map((k) => ({ ...copy, id_conta_receber: Number(top) + k, id_boleto: Number(top) + k }));
    await escritor.insertInto('conta_receber').values(twins).execute();
    try {
      const reference = await contasDoContrato(leitor, member!.idContrato, member!.idTitular);
      // The original and its two copies make three. This confirms that the tie exists before the
      // order of the two reads is compared.
      expect(reference.filter((c) => c.vencimento === copy.vencimento)).toHaveLength(3);
      expect((await holder()).contas!.contas()).toEqual(reference);
    } finally {
      // The copies are removed even after a failure, since later tests read the same contract.
      await escritor
        .deleteFrom('conta_receber')
        .where(
          'id_conta_receber',
          'in',
          twins.map((t) => t.id_conta_receber),
        )
        .execute();
    }
  });

  // Each case changes something the list shows: a payment date, the holder's name, or which bills
  // belong to the contract. Writers receive the contract and holder ids and use only those they
  // need.
  it.each<[string, (db: Kysely<Database>, idContrato: string, idTitular: string) => Promise<unknown>]>([
    [
      'a bill is paid',
      (db, idContrato) =>
        db
          .updateTable('conta_receber')
          .set({ data_pagamento: '2026-01-02' })
          .where('id_contrato', '=', idContrato)
          .where('data_pagamento', 'is', null)
          .execute(),
    ],
    [
      'the holder is renamed',
      (db, _c, idTitular) =>
        db.updateTable('beneficiario').set({ nome: 'Nome Novo' }).where('id_beneficiario', '=', idTitular).execute(),
    ],
    [
      'a bill is moved to another contract',
      async (db, idContrato) => {
        // Takes the contract's bill with the highest id and hands it to some other contract, so
        // the holder's list loses one row without any bill being deleted.
        const { id } = await db
          .selectFrom('conta_receber')
          .select((eb) => eb.fn.max('id_conta_receber').as('id'))
          .where('id_contrato', '=', idContrato)
          .executeTakeFirstOrThrow();
        const outro = await db
          .selectFrom('contrato')
          .select('id_contrato')
          .where('id_contrato', '<>', idContrato)
          .executeTakeFirstOrThrow();
        await db
          .updateTable('conta_receber')
          .set({ id_contrato: outro.id_contrato })
          .where('id_conta_receber', '=', Number(id))
          .execute();
      },
    ],
  ])('reads a new key and the new bills after another connection writes: %s', async (_what, write) => {
    const before = (await holder()).contas!;
    // Two reads with no write between them must share a key. Otherwise a key that changed on every
    // read would pass the check after the write.
    expect((await holder()).contas!.chave).toBe(before.chave);
    const { member } = await holder();
    await write(escritor, member!.idContrato, member!.idTitular);
    const after = (await holder()).contas!;
    expect(after.chave).not.toBe(before.chave);
    // The expected rows are read through the connection that wrote them, so leitor cannot pass by
    // returning old data on both sides.
    expect(after.contas()).toEqual(await contasDoContrato(escritor, member!.idContrato, member!.idTitular));
  });

  it("keeps its key while the holder's login counters change, which the list does not show", async () => {
    const before = (await holder()).contas!;
    const { member } = await holder();
    // falhas_login is in the same table as the holder's name, so the key must not change with
    // every update of that row. If it did, a failed login would make an unchanged list look new.
    await escritor
      .updateTable('beneficiario')
      .set({ falhas_login: 3 })
      .where('id_beneficiario', '=', member!.idTitular)
      .execute();
    expect((await holder()).contas!.chave).toBe(before.chave);
  });

  it.skipIf(ON_POSTGRES)(
    'fails while its table is gone, leaves no transaction open, and reads again after',
    async () => {
      // A prepared statement gives access to the SQLite connection beneath leitor, whose
      // inTransaction flag the test reads. PostgreSQL has no such object, hence the skip.
      const connection = sqlitePreparer(leitor)!('select 1').database;
      await escritor.schema.alterTable('conta_receber').renameTo('conta_receber_fora').execute();
      try {
        // The look-up reads the bills' version; the bills themselves, read when asked for, fail.
        const lido = await holder();
        // The call is wrapped in a function because the error is thrown directly, not as a
        // rejected promise.
        expect(() => lido.contas!.contas()).toThrow(/conta_receber/);
        // A transaction left open by the failed read would make the next one on this connection
        // fail to begin.
        expect(connection.inTransaction).toBe(false);
      } finally {
        // The table gets its name back even if an expectation failed, and the read below shows
        // that the earlier error did not stick.
        await escritor.schema.alterTable('conta_receber_fora').renameTo('conta_receber').execute();
      }
      expect((await holder()).contas!.contas().length).toBeGreaterThan(0);
      // A write on the same connection takes its own transaction.
      await leitor.transaction().execute((trx) => trx.updateTable('rede_versao').set({ versao: 7 }).execute());
      expect(connection.inTransaction).toBe(false);
    },
  );
});
