/*
 * Runs queries prepared with `compileOnce` against a real migrated database and checks where each
 * argument ends up. One compiled query inserts a row and another reads it by two arguments, while
 * a plain uncompiled select serves as the independent witness. The tests share one database and
 * build on each other: the rows written by the first are what the second one looks up, so their
 * order matters.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileOnce } from '../../src/db/compiled.ts';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import type { Database } from '../../src/db/schema.ts';
import { freshTestDatabaseUrl } from '../support/helpers.ts';

// A query compiled once runs with each call's values in their places: an argument used twice fills both, a null
// is a null, and the values the query fixed itself stay.

let db: Kysely<Database>;
beforeAll(async () => {
  db = openDatabase(await freshTestDatabaseUrl());
  await migrateToLatest(db);
});
afterAll(() => db.destroy());

// `texto` twice; `registra_clube` fixed by the query.
const insereTermo = compileOnce((db, id: string, texto: string, url: string | null) =>
  db.insertInto('termo').values({ id_termo: id, titulo: texto, texto, registra_clube: 1, url_redirecionar: url }),
);
/**
 * The parameters are declared as url, id but the SQL uses id first, so values bound in the order
 * of the call would land in the wrong places. Both sides of the url comparison fall back to '-',
 * because in SQL a null never equals a null: for `t1` with a null url this compares '-' with '-'
 * and finds the row.
 */
const termoComUrl = compileOnce((db, url: string | null, id: string) =>
  db
    .selectFrom('termo')
    .select(['id_termo', 'titulo'])
    .where('id_termo', '=', id)
    .where(({ eb, fn, val }) => eb(fn.coalesce('url_redirecionar', val('-')), '=', fn.coalesce(val(url), val('-')))),
);

const termo = (id: string) => db.selectFrom('termo').selectAll().where('id_termo', '=', id).executeTakeFirst();

describe('compileOnce', () => {
  // `?` and `$1` in the third text look like the placeholders of SQLite and PostgreSQL and must be
  // stored as plain characters.
  it.each<[string, string, string | null]>([
    ['t1', 'primeiro', null],
    ['t2', 'segundo', '/pagina'],
    ['t3', "com 'aspas' e ? e $1", null],
    ['t4', '', 'https://example.com/?a=1'],
  ])('writes %s with each argument in its places, nulls as nulls', async (id, texto, url) => {
    await insereTermo.all(db, id, texto, url);
    expect(await termo(id)).toEqual({ id_termo: id, titulo: texto, texto, registra_clube: 1, url_redirecionar: url });
  });

  it.each<[string | null, string, boolean]>([
    [null, 't1', true],
    ['/x', 't1', false],
    ['/pagina', 't2', true],
    [null, 't2', false],
    [null, 'nobody', false],
  ])('reads with url %s and id %s in an order of its own: found %s', async (url, id, found) => {
    expect(await termoComUrl.first(db, url, id)).toEqual(
      found ? { id_termo: id, titulo: expect.any(String) } : undefined,
    );
  });

  // The compiled query runs on whichever connection it is handed, here `trx`. The read before the
  // throw proves that the row was there, so its absence afterwards is due to the rollback.
  it('runs inside a transaction, so it commits and rolls back with it', async () => {
    await db.transaction().execute((trx) => insereTermo.all(trx, 'trx-ok', 'dentro', null));
    await expect(
      db.transaction().execute(async (trx) => {
        await insereTermo.all(trx, 'trx-undo', 'dentro', null);
        expect(await termoComUrl.first(trx, null, 'trx-undo')).toBeDefined();
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await termo('trx-ok')).toBeDefined();
    expect(await termo('trx-undo')).toBeUndefined();
  });

  // The refusal comes when the query is run, not when `compileOnce` is called, and it names the
  // argument by its position counted from 0.
  it('refuses a query that does not take an argument as a value', async () => {
    const semArgumento = compileOnce((db, _id: string) => db.selectFrom('termo').select('id_termo'));
    await expect(semArgumento.all(db, 't1')).rejects.toThrow(/argument 0/);
  });
});
