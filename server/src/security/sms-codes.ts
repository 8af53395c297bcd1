import { randomInt, randomUUID, scrypt, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { SmsGateway } from '../sms/gateway.ts';

export const SMS_CODE_TTL_MS = 10 * 60_000;
export const SMS_MAX_CHECKS = 5;
export const SMS_MIN_INTERVAL_MS = 60_000;
export const SMS_MAX_PER_HOUR = 5;

export const SMS_TEXTO = {
  aguarde: 'Aguarde um minuto para solicitar um novo código.',
  limiteHora: 'Você atingiu o limite de 5 códigos por hora. Tente novamente mais tarde.',
  invalido: 'O código informado está incorreto. Confira o SMS recebido e tente novamente.',
  expirado: 'O código expirou ou já foi utilizado. Solicite um novo código.',
  tentativas: 'Número de tentativas excedido para este código. Solicite um novo código.',
} as const;

// A six-digit code has little entropy, so its hash is salted and deliberately slow (scrypt).
const CODE_COST = { N: 1 << 14, r: 8, p: 1 };

function derive(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, salt, 32, { ...CODE_COST, maxmem: 64 * 1024 * 1024 }, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('base64')}$${(await derive(code, salt)).toString('base64')}`;
}

async function codeMatches(code: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split('$') as [string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(code, Buffer.from(salt, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export type Outcome = { ok: true } | { ok: false; mensagem: string };

/** Makes a new code for the beneficiary, keeps only its hash and sends it to the number on file. */
export async function enviarCodigo(
  db: Kysely<Database>,
  gateway: SmsGateway,
  idBeneficiario: string,
  celular: string,
  now: Date = new Date(),
  minIntervalMs: number = SMS_MIN_INTERVAL_MS,
): Promise<Outcome> {
  const recent = await db
    .selectFrom('sms_codigo')
    .select('criado_em')
    .where('id_beneficiario', '=', idBeneficiario)
    .where('criado_em', '>', new Date(now.getTime() - 3_600_000).toISOString())
    .orderBy('criado_em', 'desc')
    .execute();
  const latest = recent[0];
  if (latest && Date.parse(latest.criado_em) > now.getTime() - minIntervalMs) {
    return { ok: false, mensagem: SMS_TEXTO.aguarde };
  }
  if (recent.length >= SMS_MAX_PER_HOUR) return { ok: false, mensagem: SMS_TEXTO.limiteHora };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db
    .insertInto('sms_codigo')
    .values({
      id: randomUUID(),
      id_beneficiario: idBeneficiario,
      codigo_hash: await hashCode(code),
      criado_em: now.toISOString(),
      expira_em: new Date(now.getTime() + SMS_CODE_TTL_MS).toISOString(),
      tentativas: 0,
      consumido_em: null,
    })
    .execute();
  await gateway.send(
    celular,
    `Sorvela: seu código de verificação é ${code}. Ele vale por 10 minutos. Não o compartilhe com ninguém.`,
  );
  return { ok: true };
}

/**
 * Checks a code against the beneficiary's latest one. A wrong code uses up one of its checks; with `consume`,
 * a right code is spent at once (atomically, so it works only once).
 */
export async function verificarCodigo(
  db: Kysely<Database>,
  idBeneficiario: string,
  code: string | null,
  opts: { consume: boolean; now?: Date },
): Promise<Outcome> {
  const now = opts.now ?? new Date();
  const latest = await db
    .selectFrom('sms_codigo')
    .selectAll()
    .where('id_beneficiario', '=', idBeneficiario)
    .orderBy('criado_em', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.consumido_em !== null || latest.expira_em <= now.toISOString()) {
    return { ok: false, mensagem: SMS_TEXTO.expirado };
  }
  if (latest.tentativas >= SMS_MAX_CHECKS) return { ok: false, mensagem: SMS_TEXTO.tentativas };

  const right = code !== null && /^\d{6}$/.test(code) && (await codeMatches(code, latest.codigo_hash));
  if (!right) {
    await db
      .updateTable('sms_codigo')
      .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
      .where('id', '=', latest.id)
      .execute();
    return { ok: false, mensagem: SMS_TEXTO.invalido };
  }
  if (opts.consume) {
    const result = await db
      .updateTable('sms_codigo')
      .set({ consumido_em: now.toISOString() })
      .where('id', '=', latest.id)
      .where('consumido_em', 'is', null)
      .where('tentativas', '<', SMS_MAX_CHECKS)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return { ok: false, mensagem: SMS_TEXTO.expirado };
  }
  return { ok: true };
}
