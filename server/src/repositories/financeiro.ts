import type { Kysely } from 'kysely';
import { compileOnce } from '../db/compiled.ts';
import { sqlitePreparer } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { BOLETO_LINK_TTL_MS, hashSecret, newSecret } from '../security/credentials.ts';

/** What the bill list shows of one bill. */
export interface ContaListada {
  id_conta_receber: number;
  id_boleto: number;
  vencimento: string;
  valor_centavos: number;
  data_pagamento: string | null;
  linha_digitavel: string;
}

// Compiled once: every bill list runs both.
// `= +?`: a bare parameter on a column SQLite keeps statistics of makes it plan the statement again at every run;
// the plan here never depends on the value.
const CONTAS_SQLITE = `select id_conta_receber, id_boleto, vencimento, valor_centavos, data_pagamento, linha_digitavel
  from conta_receber where id_contrato = +? order by vencimento desc`;
const NOME_SQLITE = 'select nome from beneficiario where id_beneficiario = +?';
type ColunasConta = [number, number, string, number, string | null, string];

const contasCompiladas = compileOnce((db, idContrato: string) =>
  db
    .selectFrom('conta_receber')
    .select(['id_conta_receber', 'id_boleto', 'vencimento', 'valor_centavos', 'data_pagamento', 'linha_digitavel'])
    .where('id_contrato', '=', idContrato)
    .orderBy('vencimento', 'desc'),
);
const nomeCompilado = compileOnce((db, idBeneficiario: string) =>
  db.selectFrom('beneficiario').select('nome').where('id_beneficiario', '=', idBeneficiario),
);

/** The contract's bills, the latest due date first. */
export async function contasDoContrato(db: Kysely<Database>, idContrato: string): Promise<ContaListada[]> {
  const prepare = sqlitePreparer(db);
  if (prepare === null) return contasCompiladas.all(db, idContrato);
  return (prepare(CONTAS_SQLITE).raw(true).all(idContrato) as ColunasConta[]).map((r) => ({
    id_conta_receber: r[0],
    id_boleto: r[1],
    vencimento: r[2],
    valor_centavos: r[3],
    data_pagamento: r[4],
    linha_digitavel: r[5],
  }));
}

export async function nomeDoBeneficiario(db: Kysely<Database>, idBeneficiario: string): Promise<string> {
  const prepare = sqlitePreparer(db);
  const nome =
    prepare !== null
      ? (prepare(NOME_SQLITE).pluck().get(idBeneficiario) as string | undefined)
      : (await nomeCompilado.first(db, idBeneficiario))?.nome;
  if (nome === undefined) throw new Error(`no beneficiary ${idBeneficiario}`);
  return nome;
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
