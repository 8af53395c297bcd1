import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  codigoConfere,
  hashCode,
  novoCodigo,
  recusaEnvio,
  recusaVerificacao,
  SMS_CODE_TTL_MS,
  SMS_HOUR_MS,
  SMS_MAX_CHECKS,
  type RecusaCodigo,
  type RecusaEnvio,
} from '../security/sms-codes.ts';

/**
 * Makes a new code for the beneficiary when the sending limits allow it and keeps only its hash. The caller sends
 * the code it gets back. The limits (per beneficiary and per number) are checked and the code stored in one
 * transaction that first locks the rows of every beneficiary with that number, so parallel requests (in this
 * process or another) are counted one after the other.
 */
export async function criaCodigo(
  db: Kysely<Database>,
  idBeneficiario: string,
  now: Date = new Date(),
  minIntervalMs?: number,
): Promise<{ codigo: string; id: string } | { recusa: RecusaEnvio }> {
  const codigo = novoCodigo();
  const id = randomUUID();
  // Hashed before the lock is taken, so the lock is held only for the short check and insert.
  const codigoHash = await hashCode(codigo);
  return db.transaction().execute(async (trx) => {
    const celular = await trancaCelular(trx, idBeneficiario);
    const desde = new Date(now.getTime() - SMS_HOUR_MS).toISOString();
    const aoCelular = await trx
      .selectFrom('sms_codigo')
      .innerJoin('beneficiario', 'beneficiario.id_beneficiario', 'sms_codigo.id_beneficiario')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('beneficiario.celular', '=', celular)
      .where('sms_codigo.criado_em', '>', desde)
      .executeTakeFirstOrThrow();
    const recent = await trx
      .selectFrom('sms_codigo')
      .select('criado_em')
      .where('id_beneficiario', '=', idBeneficiario)
      .where('criado_em', '>', desde)
      .orderBy('criado_em', 'desc')
      .execute();
    const recusa = recusaEnvio(
      recent.map((r) => r.criado_em),
      now,
      minIntervalMs,
      Number(aoCelular.n),
    );
    if (recusa !== null) return { recusa };
    await trx
      .insertInto('sms_codigo')
      .values({
        id,
        id_beneficiario: idBeneficiario,
        codigo_hash: codigoHash,
        criado_em: now.toISOString(),
        expira_em: new Date(now.getTime() + SMS_CODE_TTL_MS).toISOString(),
        tentativas: 0,
        consumido_em: null,
      })
      .execute();
    return { codigo, id };
  });
}

/**
 * Takes the write lock on the rows of every beneficiary sharing this one's number (PostgreSQL) or on the database
 * (SQLite) until the transaction ends; answers the number.
 */
async function trancaCelular(trx: Kysely<Database>, idBeneficiario: string): Promise<string> {
  const { celular } = await trx
    .selectFrom('beneficiario')
    .select('celular')
    .where('id_beneficiario', '=', idBeneficiario)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('beneficiario')
    .set((eb) => ({ falhas_login: eb.ref('falhas_login') }))
    .where('celular', '=', celular)
    .execute();
  return celular;
}

/**
 * Checks a code against the beneficiary's latest one. Each check is reserved on the code in one statement before
 * the slow hash, so parallel checks cannot exceed the limit; the hash runs outside any transaction, so no write
 * lock is held while it works. Yields the code's id when right (its check still reserved), else the refusal.
 */
export async function confereCodigo(
  db: Kysely<Database>,
  idBeneficiario: string,
  code: string | null,
  now: Date = new Date(),
): Promise<{ id: string } | { recusa: RecusaCodigo }> {
  const latest = await db
    .selectFrom('sms_codigo')
    .selectAll()
    .where('id_beneficiario', '=', idBeneficiario)
    .orderBy('criado_em', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest) return { recusa: 'expirado' };
  const recusa = recusaVerificacao(latest, now);
  if (recusa !== null) return { recusa };

  const reserved = await db
    .updateTable('sms_codigo')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('id', '=', latest.id)
    .where('consumido_em', 'is', null)
    .where('tentativas', '<', SMS_MAX_CHECKS)
    .returning('tentativas')
    .executeTakeFirst();
  if (!reserved) {
    const current = await db.selectFrom('sms_codigo').selectAll().where('id', '=', latest.id).executeTakeFirstOrThrow();
    return { recusa: recusaVerificacao(current, now) ?? 'tentativas' };
  }
  if (!(await codigoConfere(code, latest.codigo_hash))) return { recusa: 'invalido' };
  return { id: latest.id };
}

/**
 * Gives back the check a right code reserved and, with `consume`, spends the code (atomically, so it works only
 * once); 'expirado' when it was spent meanwhile. Short: it belongs in the transaction that uses the code.
 */
export async function fechaConferencia(
  db: Kysely<Database>,
  id: string,
  opts: { consume: boolean; now?: Date },
): Promise<RecusaCodigo | null> {
  const now = opts.now ?? new Date();
  const result = await db
    .updateTable('sms_codigo')
    .set((eb) => ({
      tentativas: eb('tentativas', '-', 1),
      ...(opts.consume ? { consumido_em: now.toISOString() } : {}),
    }))
    .where('id', '=', id)
    .where('consumido_em', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1 ? null : 'expirado';
}

/** Checks a code; null when it is right, and then, with `consume`, it is spent. */
export async function verificaCodigo(
  db: Kysely<Database>,
  idBeneficiario: string,
  code: string | null,
  opts: { consume: boolean; now?: Date },
): Promise<RecusaCodigo | null> {
  const conferido = await confereCodigo(db, idBeneficiario, code, opts.now);
  if ('recusa' in conferido) return conferido.recusa;
  return fechaConferencia(db, conferido.id, opts);
}

/** The development gateway's outbox: every message it would have sent. */
export async function guardaNaCaixaDeSaida(db: Kysely<Database>, celular: string, mensagem: string): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({ id: randomUUID(), celular, mensagem, criado_em: new Date().toISOString() })
    .execute();
}

/** The outbox's messages to one number, oldest first. */
export async function caixaDeSaida(
  db: Kysely<Database>,
  celular: string,
): Promise<{ mensagem: string; criado_em: string }[]> {
  return db
    .selectFrom('sms_outbox')
    .select(['mensagem', 'criado_em'])
    .where('celular', '=', celular)
    .orderBy('criado_em')
    .orderBy('id')
    .execute();
}

/** Forgets a code whose message never went out, so it neither counts against the limits nor can be checked. */
export async function descartaCodigo(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('sms_codigo').where('id', '=', id).execute();
}
