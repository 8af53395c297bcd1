import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { credentialExpiry, hashSecret, namesSomeone, newSecret } from '../security/credentials.ts';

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

/** Issues a member credential and its benefits-club token; only their hashes are stored. */
export async function issueCredential(
  db: Kysely<Database>,
  idBeneficiario: string,
  ttlDays: number,
  now: Date = new Date(),
): Promise<IssuedCredential> {
  const issued = { autenticacaoApp: newSecret(), clubVantagens: newSecret() };
  await db
    .insertInto('credencial')
    .values({
      token_hash: hashSecret(issued.autenticacaoApp),
      club_token_hash: hashSecret(issued.clubVantagens),
      id_beneficiario: idBeneficiario,
      criado_em: now.toISOString(),
      expira_em: credentialExpiry(now, ttlDays),
    })
    .execute();
  return issued;
}

export async function findMemberByCredential(
  db: Kysely<Database>,
  credential: string | null,
  now: Date = new Date(),
): Promise<Member | null> {
  if (!namesSomeone(credential)) return null;
  const row = await db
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
    .where('credencial.token_hash', '=', hashSecret(credential))
    .where('credencial.expira_em', '>', now.toISOString())
    .executeTakeFirst();
  if (!row) return null;
  return {
    idBeneficiario: row.id_beneficiario,
    idTitular: row.id_titular,
    idDependente: row.tipo === '2' ? row.id_beneficiario : null,
    idContrato: row.id_contrato,
    idPlano: row.id_plano,
    tipo: row.tipo,
  };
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

/** Ends the beneficiary's sessions that are still open; returns how many there were. */
export async function revogaSessoesAbertas(db: Kysely<Database>, idBeneficiario: string, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('credencial')
    .where('id_beneficiario', '=', idBeneficiario)
    .where('expira_em', '>', now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends the session this credential opened, club token included; an unknown credential changes nothing. */
export async function revogaCredencial(db: Kysely<Database>, credential: string | null): Promise<void> {
  if (!namesSomeone(credential)) return;
  await db.deleteFrom('credencial').where('token_hash', '=', hashSecret(credential)).execute();
}

/** Ends every session of the beneficiary. */
export async function revogaCredenciais(db: Kysely<Database>, idBeneficiario: string): Promise<void> {
  await db.deleteFrom('credencial').where('id_beneficiario', '=', idBeneficiario).execute();
}
