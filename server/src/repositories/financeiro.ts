import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { BOLETO_LINK_TTL_MS, hashSecret, newSecret } from '../security/credentials.ts';

/** The contract's bills, the latest due date first. */
export async function contasDoContrato(db: Kysely<Database>, idContrato: string) {
  return db
    .selectFrom('conta_receber')
    .selectAll()
    .where('id_contrato', '=', idContrato)
    .orderBy('vencimento', 'desc')
    .execute();
}

export async function nomeDoBeneficiario(db: Kysely<Database>, idBeneficiario: string): Promise<string> {
  const row = await db
    .selectFrom('beneficiario')
    .select('nome')
    .where('id_beneficiario', '=', idBeneficiario)
    .executeTakeFirstOrThrow();
  return row.nome;
}

/** The bill the app names, only when it belongs to the contract. */
export async function contaDoContrato(
  db: Kysely<Database>,
  conta: { idContaReceber: number; idBoleto: number; idContrato: string },
) {
  return db
    .selectFrom('conta_receber')
    .select(['id_conta_receber', 'data_pagamento'])
    .where('id_conta_receber', '=', conta.idContaReceber)
    .where('id_boleto', '=', conta.idBoleto)
    .where('id_contrato', '=', conta.idContrato)
    .executeTakeFirst();
}

/**
 * Opens the bill's slip page to whoever holds the returned token, for a short while and only while the session
 * that asked lasts; only its hash is kept.
 */
export async function abreAcessoBoleto(
  db: Kysely<Database>,
  idContaReceber: number,
  sessao: string | null,
  now: Date = new Date(),
): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('boleto_acesso')
    .values({
      token_hash: hashSecret(token),
      id_conta_receber: idContaReceber,
      expira_em: new Date(now.getTime() + BOLETO_LINK_TTL_MS).toISOString(),
      sessao,
    })
    .execute();
  return token;
}

/** What the slip page shows, while its token is live. */
export async function boletoPorToken(db: Kysely<Database>, token: string, now: Date = new Date()) {
  return db
    .selectFrom('boleto_acesso')
    .innerJoin('sessao', 'sessao.id', 'boleto_acesso.sessao')
    .innerJoin('conta_receber', 'conta_receber.id_conta_receber', 'boleto_acesso.id_conta_receber')
    .innerJoin('contrato', 'contrato.id_contrato', 'conta_receber.id_contrato')
    .innerJoin('beneficiario', (join) =>
      join.onRef('beneficiario.id_contrato', '=', 'contrato.id_contrato').on('beneficiario.tipo', '=', '1'),
    )
    .select([
      'conta_receber.vencimento',
      'conta_receber.valor_centavos',
      'conta_receber.linha_digitavel',
      'conta_receber.codigo_barras',
      'conta_receber.nosso_numero',
      'conta_receber.competencia',
      'contrato.numero_contrato',
      'beneficiario.nome',
      'beneficiario.cpf',
    ])
    .where('boleto_acesso.token_hash', '=', hashSecret(token))
    .where('boleto_acesso.expira_em', '>', now.toISOString())
    .executeTakeFirst();
}
