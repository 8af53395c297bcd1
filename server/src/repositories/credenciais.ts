import type { Kysely } from 'kysely';
import { compileOnce } from '../db/compiled.ts';
import { isSqlite, sqlitePreparer, type SqlitePreparer } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { credentialExpiry, hashSecret, namesSomeone, newSecret, REPLACED_GRACE_MS } from '../security/credentials.ts';

/** The logged-in member a credential names. */
export interface Member {
  idBeneficiario: string;
  idTitular: string;
  idDependente: string | null;
  idContrato: string;
  idPlano: string;
  tipo: '1' | '2';
}

export interface IssuedCredential {
  autenticacaoApp: string;
  clubVantagens: string;
}

/**
 * Issues a member credential and its benefits-club token; only their hashes are stored. A live credential of the
 * same beneficiary named in `substitui` (what a re-validation replaces) hands its session on to the new one and
 * stops working after a short grace; anything else it names is ignored, and the new credential opens a session.
 */
export async function issueCredential(
  db: Kysely<Database>,
  idBeneficiario: string,
  ttlDays: number,
  now: Date = new Date(),
  substitui: string | null = null,
): Promise<IssuedCredential> {
  const issued = { autenticacaoApp: newSecret(), clubVantagens: newSecret() };
  const write = async (trx: Kysely<Database>) => {
    const sessao =
      (await continuaSessao(trx, idBeneficiario, substitui, now)) ?? (await abreSessao(trx, idBeneficiario, now));
    await trx
      .insertInto('credencial')
      .values({
        token_hash: hashSecret(issued.autenticacaoApp),
        club_token_hash: hashSecret(issued.clubVantagens),
        id_beneficiario: idBeneficiario,
        criado_em: now.toISOString(),
        expira_em: credentialExpiry(now, ttlDays),
        sessao,
      })
      .execute();
  };
  if (db.isTransaction || !namesSomeone(substitui)) await write(db);
  else await db.transaction().execute(write);
  return issued;
}

async function abreSessao(db: Kysely<Database>, idBeneficiario: string, now: Date): Promise<string> {
  const id = newSecret();
  await db.insertInto('sessao').values({ id, id_beneficiario: idBeneficiario, criado_em: now.toISOString() }).execute();
  return id;
}

/** The session of the replaced credential, which now ends after the grace; null when it names no live one. */
async function continuaSessao(
  db: Kysely<Database>,
  idBeneficiario: string,
  substitui: string | null,
  now: Date,
): Promise<string | null> {
  if (!namesSomeone(substitui)) return null;
  const tokenHash = hashSecret(substitui);
  // The session's row stays locked until the new credential is in it, so a logout meanwhile ends both.
  const sessao = await db
    .selectFrom('sessao')
    .innerJoin('credencial', 'credencial.sessao', 'sessao.id')
    .select('sessao.id')
    .where('credencial.token_hash', '=', tokenHash)
    .where('credencial.id_beneficiario', '=', idBeneficiario)
    .where('credencial.expira_em', '>', now.toISOString())
    .$if(!isSqlite(db), (qb) => qb.forUpdate('sessao'))
    .executeTakeFirst();
  if (!sessao) return null;
  const fimDaCarencia = new Date(now.getTime() + REPLACED_GRACE_MS).toISOString();
  await db
    .updateTable('credencial')
    .set({ expira_em: fimDaCarencia })
    .where('token_hash', '=', tokenHash)
    .where('expira_em', '>', fimDaCarencia)
    .execute();
  return sessao.id;
}

// Every request of a member runs this look-up, so it is compiled once; its answer is never kept.
// `= +?`: a bare parameter on a column SQLite keeps statistics of makes it plan the statement again at every run;
// the plan here never depends on the value.
const membroSqlite = (mais = '') => `select b.id_beneficiario, b.id_titular, b.id_contrato, b.tipo, c.id_plano${mais}
  from credencial cr join beneficiario b on b.id_beneficiario = cr.id_beneficiario
  join contrato c on c.id_contrato = b.id_contrato
  where cr.token_hash = +? and cr.expira_em > +?`;
const MEMBRO_SQLITE = membroSqlite();
type ColunasMembro = [string, string, string, '1' | '2', string];

const membroCompilado = compileOnce((db, tokenHash: string, agora: string) =>
  db
    .selectFrom('credencial')
    .innerJoin('beneficiario', 'beneficiario.id_beneficiario', 'credencial.id_beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .select([
      'beneficiario.id_beneficiario',
      'beneficiario.id_titular',
      'beneficiario.id_contrato',
      'beneficiario.tipo',
      'contrato.id_plano',
    ])
    .where('credencial.token_hash', '=', tokenHash)
    .where('credencial.expira_em', '>', agora),
);

const membro = ([idBeneficiario, idTitular, idContrato, tipo, idPlano]: ColunasMembro): Member => ({
  idBeneficiario,
  idTitular,
  idDependente: tipo === '2' ? idBeneficiario : null,
  idContrato,
  idPlano,
  tipo,
});

export async function findMemberByCredential(
  db: Kysely<Database>,
  credential: string | null,
  now: Date = new Date(),
): Promise<Member | null> {
  if (!namesSomeone(credential)) return null;
  const tokenHash = hashSecret(credential);
  const agora = now.toISOString();
  const prepare = sqlitePreparer(db);
  if (prepare !== null) {
    const row = prepare(MEMBRO_SQLITE).raw(true).get(tokenHash, agora) as ColunasMembro | undefined;
    return row === undefined ? null : membro(row);
  }
  const row = await membroCompilado.first(db, tokenHash, agora);
  return row === undefined
    ? null
    : membro([row.id_beneficiario, row.id_titular, row.id_contrato, row.tipo, row.id_plano]);
}

/**
 * The text of `findMemberByCredential`'s SQLite statement with one more column (`coluna`, an expression on the
 * member's row `b`), for `memberAndColumnBySqlite`: one statement where two would each take the file's read lock.
 */
export const membroEColunaSqlite = (coluna: string) => membroSqlite(`, ${coluna}`);

/** `findMemberByCredential` on SQLite by a text of `membroEColunaSqlite`, with that column's value. */
export function memberAndColumnBySqlite(
  prepare: SqlitePreparer,
  texto: string,
  credential: string | null,
  now: Date,
): [Member, unknown] | null {
  if (!namesSomeone(credential)) return null;
  const row = prepare(texto).raw(true).get(hashSecret(credential), now.toISOString()) as
    [...ColunasMembro, unknown] | undefined;
  return row === undefined ? null : [membro(row.slice(0, 5) as ColunasMembro), row[5]];
}

/** The beneficiary whose live session holds both this credential and this club token. */
export async function findClubSession(
  db: Kysely<Database>,
  credential: string,
  clubToken: string,
  now: Date,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('credencial')
    .select('id_beneficiario')
    .where('token_hash', '=', hashSecret(credential))
    .where('club_token_hash', '=', hashSecret(clubToken))
    .where('expira_em', '>', now.toISOString())
    .executeTakeFirst();
  return row?.id_beneficiario;
}

/** Ends the beneficiary's sessions that are still open; returns how many credentials were live. */
export async function revogaSessoesAbertas(db: Kysely<Database>, idBeneficiario: string, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('credencial')
    .where('id_beneficiario', '=', idBeneficiario)
    .where('expira_em', '>', now.toISOString())
    .executeTakeFirst();
  // A session left with no credential is over, and so are the slip links opened in it.
  await db
    .deleteFrom('sessao')
    .where('id_beneficiario', '=', idBeneficiario)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('credencial').select('token_hash').whereRef('credencial.sessao', '=', 'sessao.id'))),
    )
    .execute();
  return Number(result.numDeletedRows);
}

/**
 * Ends the session this credential belongs to: every credential the app held in it (club tokens included) and
 * the slip links opened in it. An unknown credential changes nothing.
 */
export async function revogaCredencial(db: Kysely<Database>, credential: string | null): Promise<void> {
  if (!namesSomeone(credential)) return;
  await db
    .deleteFrom('sessao')
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('credencial')
        .select('credencial.sessao')
        .where('credencial.token_hash', '=', hashSecret(credential)),
    )
    .execute();
}

/** Ends every session of the beneficiary. */
export async function revogaCredenciais(db: Kysely<Database>, idBeneficiario: string): Promise<void> {
  await db.deleteFrom('sessao').where('id_beneficiario', '=', idBeneficiario).execute();
  await db.deleteFrom('credencial').where('id_beneficiario', '=', idBeneficiario).execute();
}

/** The session a credential belongs to, while the credential is live. */
export async function sessaoDaCredencial(
  db: Kysely<Database>,
  credential: string | null,
  now: Date = new Date(),
): Promise<string | null> {
  if (!namesSomeone(credential)) return null;
  const row = await db
    .selectFrom('credencial')
    .select('sessao')
    .where('token_hash', '=', hashSecret(credential))
    .where('expira_em', '>', now.toISOString())
    .executeTakeFirst();
  return row?.sessao ?? null;
}
