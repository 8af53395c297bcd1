import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';

/**
 * Write transactions take SQLite's write lock when they open: a deferred one that has read first fails at its
 * first write ("database is locked") when another process wrote meanwhile, where this one waits its turn.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  readonly #sqlite: SQLite.Database;
  constructor(config: SqliteDialectConfig, sqlite: SQLite.Database) {
    super(config);
    this.#sqlite = sqlite;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    return new BusyRetryConnection(await super.acquireConnection(), this.#sqlite);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * SQLite's busy wait blocks the event loop, so it is kept short and a statement that meets another process's
 * write lock is tried again after a pause that lets the loop run. Only a statement outside a transaction (one
 * that runs alone, or the one opening a transaction) is tried again; inside one, the lock is already held.
 */
class BusyRetryConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly database: { readonly inTransaction: boolean },
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.database.inTransaction) return this.inner.executeQuery<R>(query);
    return retryWhileBusy(() => this.inner.executeQuery<R>(query), SQLITE_BUSY_PATIENCE_MS);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #sqlite: SQLite.Database;
  constructor(sqlite: SQLite.Database) {
    const config = { database: withStatementCache(sqlite) };
    super(config);
    this.#config = config;
    this.#sqlite = sqlite;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config, this.#sqlite);
  }
}

// Kysely prepares every statement it runs; the hot ones (searches, look-ups) are kept compiled instead. A statement
// runs one at a time on the single connection Kysely serialises, so sharing one is safe.
const STATEMENTS_CACHED = 200;

/** Compiles each statement once, keeping the most recent `STATEMENTS_CACHED`. */
function statementCache(sqlite: SQLite.Database): SqlitePreparer {
  const cache = new Map<string, SQLite.Statement>();
  return (sql) => {
    let stmt = cache.get(sql);
    if (stmt === undefined) {
      stmt = sqlite.prepare(sql);
      if (cache.size >= STATEMENTS_CACHED) cache.delete(cache.keys().next().value!);
      cache.set(sql, stmt);
    }
    return stmt;
  };
}

function withStatementCache(sqlite: SQLite.Database): SqliteDialectConfig['database'] {
  return {
    prepare: statementCache(sqlite),
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  };
}

/** Compiles a statement once per connection, for code that runs SQLite's own statements. */
export type SqlitePreparer = (sql: string) => SQLite.Statement;

const preparers = new WeakMap<object, SqlitePreparer>();

/**
 * The SQLite connection behind `db`, for the few hot queries that run their own statements (synchronously, so
 * never between the steps of one of Kysely's); null on PostgreSQL or for a transaction.
 */
export function sqlitePreparer(db: object): SqlitePreparer | null {
  return preparers.get(db) ?? null;
}

const walFiles = new WeakMap<object, string>();

/** The file behind `db` when it is SQLite in WAL mode (so other connections' commits show in its "-shm" file). */
export function sqliteWalFile(db: object): string | null {
  return walFiles.get(db) ?? null;
}

/** How long one SQLite busy wait (which blocks the event loop) lasts before the statement is tried again later. */
export const SQLITE_BUSY_TIMEOUT_MS = 50;
/** How long a statement keeps trying for another process's write lock before it fails. */
export const SQLITE_BUSY_PATIENCE_MS = 10_000;

/** Whether the database is SQLite, whose own search indexes and queries then apply. */
export function isSqlite(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export interface OpenOptions {
  /** Told of each PostgreSQL connection the pool lost (ended by the server, or the server gone). */
  onConnectionLost?: (error: Error) => void;
}

/** Opens the database named by the setting: a postgres URL, ":memory:", or a SQLite file (optionally "file:"-prefixed). */
export function openDatabase(url: string, options: OpenOptions = {}): Kysely<Database> {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // Without listeners a connection the server ends (pg_terminate_backend, a restart) throws and ends the
    // process. The pool drops an idle one and tells it here; a connection in use fails its query, which the
    // request answers, and is dropped when released. The next query opens a new connection.
    pool.on('error', (error) => options.onConnectionLost?.(error));
    pool.on('connect', (client) => client.on('error', () => undefined));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = url.startsWith('file:') ? url.slice('file:'.length) : url;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(sqlite) });
  // A cache apart from Kysely's: these statements are switched to rows as arrays.
  preparers.set(db, statementCache(sqlite));
  if (file !== ':memory:') walFiles.set(db, file);
  return db;
}

const isBusy = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'SQLITE_BUSY' ||
  (error as { code?: string } | null)?.code === 'SQLITE_LOCKED';

/**
 * Runs `work` again while SQLite answers that another process holds the write lock, pausing between tries without
 * blocking the event loop; gives up with the last error after `patienceMs`.
 */
export async function retryWhileBusy<T>(work: () => Promise<T>, patienceMs = 10 * 60_000): Promise<T> {
  const end = Date.now() + patienceMs;
  for (let pause = 10; ; pause = Math.min(pause * 2, 200)) {
    try {
      return await work();
    } catch (error) {
      if (!isBusy(error) || Date.now() + pause > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
