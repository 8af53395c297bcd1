import type { Kysely } from 'kysely';
import { compileOnce } from '../db/compiled.ts';
import { sqlitePreparer } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { BOLETO_LINK_TTL_MS, hashSecret, newSecret } from '../security/credentials.ts';
import { findMemberByCredential, memberAndColumnBySqlite, membroEColunaSqlite, type Member } from './credenciais.ts';

/** What the bill list shows of one bill. */
export interface ContaListada {
  id_conta_receber: number;
  id_boleto: number;
  vencimento: string;
  valor_centavos: number;
  data_pagamento: string | null;
  linha_digitavel: string;
  /** The contract holder's name, which every bill shows. */
  nome_titular: string;
}

type LinhaConta = [number, number, string, number, string | null, string, string];

const conta = (r: LinhaConta): ContaListada => ({
  id_conta_receber: r[0],
  id_boleto: r[1],
  vencimento: r[2],
  valor_centavos: r[3],
  data_pagamento: r[4],
  linha_digitavel: r[5],
  nome_titular: r[6],
});

// Compiled once: every bill list runs it. The holder's name comes in the same statement, so the list is one read.
// `= +?`: a bare parameter on a column SQLite keeps statistics of makes it plan the statement again at every run;
// the plan here never depends on the value.
const CONTAS_SQLITE = `select c.id_conta_receber, c.id_boleto, c.vencimento, c.valor_centavos, c.data_pagamento,
  c.linha_digitavel, b.nome
  from beneficiario b join conta_receber c on c.id_contrato = +?
  where b.id_beneficiario = +? order by c.vencimento desc`;

const contasCompiladas = compileOnce((db, idContrato: string, idTitular: string) =>
  db
    .selectFrom('beneficiario')
    .innerJoin('conta_receber', (join) => join.on('conta_receber.id_contrato', '=', idContrato))
    .select([
      'conta_receber.id_conta_receber',
      'conta_receber.id_boleto',
      'conta_receber.vencimento',
      'conta_receber.valor_centavos',
      'conta_receber.data_pagamento',
      'conta_receber.linha_digitavel',
      'beneficiario.nome as nome_titular',
    ])
    .where('beneficiario.id_beneficiario', '=', idTitular)
    .orderBy('conta_receber.vencimento', 'desc'),
);

/** The contract's bills with its holder's name, the latest due date first. */
export async function contasDoContrato(
  db: Kysely<Database>,
  idContrato: string,
  idTitular: string,
): Promise<ContaListada[]> {
  const prepare = sqlitePreparer(db);
  if (prepare === null) return contasCompiladas.all(db, idContrato, idTitular);
  return (prepare(CONTAS_SQLITE).raw(true).all(idContrato, idTitular) as LinhaConta[]).map(conta);
}

/** A contract's bills, and a text that is the same exactly when they are. */
export interface ContasLidas {
  /** The contract's bills' version, or every column the list shows of every bill in the list's order. */
  chave: string;
  contas(): ContaListada[];
}

// For a holder, the contract's bills' version (moved on by triggers at every change to what the list shows), read
// by the member look-up's own statement: the bills themselves are read only when the version is not the one kept.
const MEMBRO_E_VERSAO_SQLITE = membroEColunaSqlite(`case when b.tipo = '1' then c.versao_contas end`);

/**
 * The member a credential names and, for a holder, the contract's bills (which only its holder sees); on SQLite
 * the member and the bills' version in one statement, the bills read only when asked for.
 */
export async function membroEContas(
  db: Kysely<Database>,
  credential: string | null,
  now: Date = new Date(),
): Promise<{ member: Member | null; contas: ContasLidas | null }> {
  const prepare = sqlitePreparer(db);
  if (prepare !== null) {
    const found = memberAndColumnBySqlite(prepare, MEMBRO_E_VERSAO_SQLITE, credential, now);
    if (found === null) return { member: null, contas: null };
    const [member, versao] = found;
    if (member.tipo !== '1') return { member, contas: null };
    const contas = () =>
      (prepare(CONTAS_SQLITE).raw(true).all(member.idContrato, member.idTitular) as LinhaConta[]).map(conta);
    return { member, contas: { chave: `v${String(versao)}`, contas } };
  }
  const member = await findMemberByCredential(db, credential, now);
  if (member?.tipo !== '1') return { member, contas: null };
  const lidas = await contasDoContrato(db, member.idContrato, member.idTitular);
  const chave = JSON.stringify(
    lidas.map((c) => [
      c.id_conta_receber,
      c.id_boleto,
      c.vencimento,
      c.valor_centavos,
      c.data_pagamento,
      c.linha_digitavel,
      c.nome_titular,
    ]),
  );
  return { member, contas: { chave, contas: () => lidas } };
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
