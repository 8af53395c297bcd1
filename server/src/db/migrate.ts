import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as core from './migrations/001_core.ts';
import * as rede from './migrations/002_rede.ts';
import * as aceiteOrigem from './migrations/003_aceite_origem.ts';
import * as buscaSqlite from './migrations/004_busca_sqlite.ts';
import * as buscaPostgres from './migrations/005_busca_postgres.ts';
import * as sessao from './migrations/006_sessao.ts';
import type { Database } from './schema.ts';

const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_rede': rede,
  '003_aceite_origem': aceiteOrigem,
  '004_busca_sqlite': buscaSqlite,
  '005_busca_postgres': buscaPostgres,
  '006_sessao': sessao,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
