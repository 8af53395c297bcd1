/*
 * Fills two in-memory SQLite databases with the same data by different routes and compares them
 * table by table. One goes through the complete `seed`, the other through `seedCore` and
 * `seedRede` with the SQLite path switched off. Both get the same migrations, provider count and
 * date, so a difference in the rows points to the way they were loaded. The databases are filled
 * once and then only read.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../../src/db/database.ts';
import { migrateToLatest } from '../../../src/db/migrate.ts';
import type { Database } from '../../../src/db/schema.ts';
import { seedCore } from '../../../src/db/seed/core.ts';
import { seed } from '../../../src/db/seed/index.ts';
import { seedRede } from '../../../src/db/seed/rede.ts';
import { ON_POSTGRES } from '../../support/helpers.ts';

// SQLite's seed loads the providers on its own statements, without indexes or triggers; it must leave exactly what
// the portable inserts leave, with the search indexes as their triggers would have kept them.

const PROVIDERS = 1500;
const NOW = new Date('2026-03-10T12:00:00Z');
let carga: Kysely<Database>;
let portavel: Kysely<Database>;

beforeAll(async () => {
  carga = openDatabase(':memory:');
  portavel = openDatabase(':memory:');
  await migrateToLatest(carga);
  await migrateToLatest(portavel);
  await seed(carga, { providers: PROVIDERS, now: NOW });
  await portavel.transaction().execute(async (trx) => {
    await seedCore(trx, NOW);
    await seedRede(trx, { providers: PROVIDERS, sqlite: null });
  });
});
afterAll(async () => {
  await carga.destroy();
  await portavel.destroy();
});

async function linhas(db: Kysely<Database>, consulta: string): Promise<unknown[]> {
  return (await sql.raw(consulta).execute(db)).rows;
}

describe.skipIf(ON_POSTGRES)("SQLite's seed of the network", () => {
  // Each query sorts its rows, because the two routes may insert in different orders. The last one
  // compares the definitions in `sqlite_master`, so an index or trigger that was dropped for the
  // load and not put back, or put back differently, shows up here.
  it.each([
    'select * from prestador order by id_prestador',
    'select termo, id_prestador from prestador_termo order by termo, id_prestador',
    'select * from prestador_especialidade order by id_prestador, id_especialidade',
    'select * from prestador_plano order by id_prestador, id_plano',
    'select * from busca_termo order by termo, tipo_rede, nome_ordem, id_prestador',
    'select * from prestador_posicao_rt order by id',
    'select * from prestador_urgencia_rt order by id',
    'select * from prestador_24h_rt order by id',
    "select type, name, sql from sqlite_master where type in ('index', 'trigger', 'table') order by type, name",
  ])('leaves what the portable inserts leave: %s', async (consulta) => {
    const esperado = await linhas(portavel, consulta);
    // Two empty tables would match and prove nothing, so the portable side must have rows.
    expect(esperado.length).toBeGreaterThan(0);
    expect(await linhas(carga, consulta)).toEqual(esperado);
  });
});
