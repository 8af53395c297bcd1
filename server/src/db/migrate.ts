/*
 * Brings a database's schema up to date by handing Kysely's Migrator a fixed in-memory list of
 * migrations. The Migrator runs those the database has not recorded yet, in the alphabetical order
 * of their names, so the numeric prefixes set the order and a new entry must sort after the
 * existing ones.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as core from './migrations/001-core.ts';
import * as rede from './migrations/002-rede.ts';
import * as aceiteOrigem from './migrations/003-aceite-origem.ts';
import * as buscaSqlite from './migrations/004-busca-sqlite.ts';
import * as buscaPostgres from './migrations/005-busca-postgres.ts';
import * as limitesPorCpf from './migrations/006-limites-por-cpf.ts';
import * as sessao from './migrations/007-sessao.ts';
import * as versaoRede from './migrations/008-versao-rede.ts';
import * as versaoContas from './migrations/009-versao-contas.ts';
import * as planoUtilizacao from './migrations/010-plano-utilizacao.ts';
import * as tokenAtendimento from './migrations/011-token-atendimento.ts';
import type { Database } from './schema.ts';

// Keyed by the names databases record as run: a name never changes once released, whatever its file is called.
const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_rede': rede,
  '003_aceite_origem': aceiteOrigem,
  '004_busca_sqlite': buscaSqlite,
  '005_busca_postgres': buscaPostgres,
  '006_limites_por_cpf': limitesPorCpf,
  '007_sessao': sessao,
  '008_versao_rede': versaoRede,
  '009_versao_contas': versaoContas,
  '010_plano_utilizacao': planoUtilizacao,
  '011_token_atendimento': tokenAtendimento,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  // Kysely returns a failure here instead of throwing it, so ignoring `error` would let the caller
  // go on with an outdated schema.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // A failure before any migration ran, such as a recorded name absent from the list, has no
    // failed result, so the name is left blank and only `error` tells the cause.
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
