import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABELAS_REDE } from '../../src/db/migrations/008-versao-rede.ts';
import type { Database } from '../../src/db/schema.ts';
import { versaoDaRede } from '../../src/repositories/rede/versao.ts';
import { buildTestDb, ON_POSTGRES } from '../support/helpers.ts';

// The version that tells a process its copy of the network went stale: every kind of write to every table the
// network is answered from moves it on, and a read moves nothing.

let db: Kysely<Database>;
beforeAll(async () => {
  db = await buildTestDb(50);
});
afterAll(async () => {
  await db.destroy();
});

it('moves on once a seed has loaded the network, and not on reads', async () => {
  const v = await versaoDaRede(db);
  expect(v).toBeGreaterThan(1);
  await db.selectFrom('prestador').selectAll().limit(5).execute();
  expect(await versaoDaRede(db)).toBe(v);
});

it.each(TABELAS_REDE)('moves on when a row of %s changes', async (tabela) => {
  const antes = await versaoDaRede(db);
  // A write that changes no value still counts: the triggers do not look at what changed.
  const [coluna] = (await db.introspection.getTables()).find((t) => t.name === tabela)!.columns;
  await sql`update ${sql.table(tabela)} set ${sql.ref(coluna!.name)} = ${sql.ref(coluna!.name)}`.execute(db);
  expect(await versaoDaRede(db)).toBeGreaterThan(antes);
});

it('moves on for an insert and a delete', async () => {
  const antes = await versaoDaRede(db);
  await db.insertInto('especialidade').values({ id_especialidade: 'ZZ', nome: 'Teste' }).execute();
  const depoisInsert = await versaoDaRede(db);
  await db.deleteFrom('especialidade').where('id_especialidade', '=', 'ZZ').execute();
  expect(depoisInsert).toBeGreaterThan(antes);
  expect(await versaoDaRede(db)).toBeGreaterThan(depoisInsert);
});

describe.skipIf(ON_POSTGRES)('on a SQLite file, written by another process', () => {
  let file: string;
  let leitor: Kysely<Database>;
  beforeAll(async () => {
    file = join(mkdtempSync(join(tmpdir(), 'versao-')), 'rede.db');
    leitor = await buildTestDb(20, `file:${file}`);
  });
  afterAll(async () => {
    await leitor.destroy();
  });

  // A write in a process of its own, as another server process or instance on the same file makes it.
  const escreveEmOutroProcesso = (statement: string) =>
    execFileSync(process.execPath, [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]); db.exec(process.argv[2]); db.close();`,
      file,
      statement,
    ]);

  it('reads the version that other process moved on, and keeps it while nothing is written', async () => {
    const antes = await versaoDaRede(leitor);
    expect(await versaoDaRede(leitor)).toBe(antes);
    escreveEmOutroProcesso(
      `update prestador set nome = 'Dr. Outro Processo' where id_prestador = (select min(id_prestador) from prestador)`,
    );
    const depois = await versaoDaRede(leitor);
    expect(depois).toBeGreaterThan(antes);
    expect(await versaoDaRede(leitor)).toBe(depois);
  });

  it('keeps the version through another process’s write elsewhere and its checkpoint', async () => {
    const antes = await versaoDaRede(leitor);
    escreveEmOutroProcesso(`update beneficiario set nome = nome; pragma wal_checkpoint(truncate);`);
    expect(await versaoDaRede(leitor)).toBe(antes);
    escreveEmOutroProcesso(
      `delete from especialidade where id_especialidade = 'ZZ'; insert into especialidade (id_especialidade, nome) values ('ZZ', 'Teste')`,
    );
    expect(await versaoDaRede(leitor)).toBeGreaterThan(antes);
  });
});
