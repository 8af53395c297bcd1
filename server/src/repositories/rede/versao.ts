import fs from 'node:fs';
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { sqlitePreparer, sqliteWalFile } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

// Each connection's statement, set to answer the bare value once: every network request runs it.
const leituras = new WeakMap<object, SQLite.Statement<[], number>>();

// A database opened and dropped (tests open many) leaves no descriptor behind.
const fechaAoSair = new FinalizationRegistry<number>((fd) => fs.close(fd, () => undefined));

/**
 * The head of SQLite's WAL index (the first copy of its header, at the start of the "-shm" file), which every commit
 * by any connection of any process rewrites (its change counter moves at each one). While it reads the same as when
 * the version was last read, nothing was committed since, and the version stands: one read of 48 bytes instead of a
 * read transaction, whose locks cost a request more than the rest of a kept reply.
 */
class CabecalhoWal {
  readonly #fd: number;
  readonly #agora = Buffer.alloc(48);
  readonly #visto = Buffer.alloc(48);
  #versao: number | null = null;

  constructor(fd: number) {
    this.#fd = fd;
    fechaAoSair.register(this, fd);
  }

  static abre(file: string): CabecalhoWal | null {
    try {
      return new CabecalhoWal(fs.openSync(`${file}-shm`, 'r'));
    } catch {
      return null;
    }
  }

  versao(le: () => number): number {
    // The header is read before the version: a commit between the two shows at the next request as a new header.
    const lidos = fs.readSync(this.#fd, this.#agora, 0, 48, 0);
    if (lidos === 48 && this.#versao !== null && this.#agora.equals(this.#visto)) return this.#versao;
    const versao = le();
    if (lidos === 48) {
      this.#agora.copy(this.#visto);
      this.#versao = versao;
    } else {
      this.#versao = null;
    }
    return versao;
  }
}

const cabecalhos = new WeakMap<object, CabecalhoWal | null>();

/**
 * The network's version: it moves on with every write to the network's tables, by any process or instance, so
 * anything kept in memory from those tables is right while the version it was read at is the current one.
 */
export async function versaoDaRede(db: Kysely<Database>): Promise<number> {
  let leitura = leituras.get(db);
  if (leitura === undefined) {
    const prepare = sqlitePreparer(db);
    if (prepare !== null) {
      leitura = prepare('select versao from rede_versao where id = 1').pluck() as SQLite.Statement<[], number>;
      leituras.set(db, leitura);
      const file = sqliteWalFile(db);
      cabecalhos.set(db, file === null ? null : CabecalhoWal.abre(file));
    }
  }
  if (leitura !== undefined) {
    const statement = leitura;
    const le = () => Number(statement.get());
    return cabecalhos.get(db)?.versao(le) ?? le();
  }
  const row = await db.selectFrom('rede_versao').select('versao').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.versao);
}
