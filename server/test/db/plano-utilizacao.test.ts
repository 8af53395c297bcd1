/*
 * Tests the migration that creates the plan and usage tables, and the usage events that the seed
 * puts in them. The migration is taken down and up again, and a write to one of its tables must
 * leave the network version alone. The seed is run twice on separate databases and must give
 * identical events. Each run opens its own database and closes it in a `finally`, so a failed
 * check leaves no connection open.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import * as planoUtilizacao from '../../src/db/migrations/010-plano-utilizacao.ts';
import { seed } from '../../src/db/seed/index.ts';
import { freshTestDatabaseUrl } from '../support/helpers.ts';

const TABELAS = ['operadora', 'plano_produto', 'procedimento', 'carencia', 'evento_utilizacao', 'conta_beneficiario'];

describe('the plan and usage migration', () => {
  it('drops its tables on the way down and makes them again on the way up', async () => {
    const db = openDatabase(await freshTestDatabaseUrl());
    try {
      await migrateToLatest(db);
      const tabelas = async () => (await db.introspection.getTables()).map((t) => t.name);
      expect(await tabelas()).toEqual(expect.arrayContaining(TABELAS));
      // `down` and `up` are called directly, past the migrator, so just this migration is reversed
      // and not the ones around it.
      await planoUtilizacao.down(db as unknown as Kysely<unknown>);
      // Filtering down to an empty list demands that all six tables are gone; a negated
      // `arrayContaining` would pass as soon as one was missing.
      expect((await tabelas()).filter((t) => TABELAS.includes(t))).toEqual([]);
      await planoUtilizacao.up(db as unknown as Kysely<unknown>);
      expect(await tabelas()).toEqual(expect.arrayContaining(TABELAS));
    } finally {
      await db.destroy();
    }
  });

  it('leaves the network version where it was while the usage is written', async () => {
    const db = openDatabase(await freshTestDatabaseUrl());
    try {
      await migrateToLatest(db);
      const versao = () => db.selectFrom('rede_versao').select('versao').executeTakeFirstOrThrow();
      const antes = await versao();
      await db
        .insertInto('procedimento')
        .values({ codigo: '99999999', nome: 'x', grupo: 'x', tipo_regiao: null })
        .execute();
      expect(await versao()).toEqual(antes);
    } finally {
      await db.destroy();
    }
  });
});

describe('the seeded usage', () => {
  it('is the same on every seed of the same day', async () => {
    // The seed takes its date from here, so the two runs cannot fall on different days.
    const now = new Date('2026-08-01T12:00:00Z');
    const eventos = async () => {
      const db = openDatabase(await freshTestDatabaseUrl());
      try {
        await migrateToLatest(db);
        await seed(db, { providers: 10, now });
        return await db.selectFrom('evento_utilizacao').selectAll().orderBy('id_evento').execute();
      } finally {
        await db.destroy();
      }
    };
    const primeiro = await eventos();
    // Without a minimum, two empty results would count as equal.
    expect(primeiro.length).toBeGreaterThan(200);
    expect(await eventos()).toEqual(primeiro);
  });
});
