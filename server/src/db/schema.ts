import type { Generated } from 'kysely';
import type { PlanoTables } from './plano-schema.ts';
import type { RedeTables } from './rede-schema.ts';
import type { TokenTables } from './token-schema.ts';

// Instants are ISO-8601 UTC texts of one width, so they compare correctly as text on SQLite and PostgreSQL.
// Dates are "YYYY-MM-DD". Flags are integers 0/1. Amounts are integer cents.

export interface PlanoTable {
  id_plano: string;
  nome_plano: string;
  registro_ans: string;
}

export interface ContratoTable {
  id_contrato: string;
  numero_contrato: string;
  id_plano: string;
  tipo_contratacao: string;
  contratante: string;
  inicio_vigencia: string;
  valor_mensal_centavos: number;
  /** Set while the contract is suspended: the text the operator answers to a login. */
  suspensao_mensagem: string | null;
  /** Moved on by triggers at every change to what the contract's bill list shows. */
  versao_contas: Generated<number>;
}

export interface BeneficiarioTable {
  id_beneficiario: string;
  id_contrato: string;
  /** The holder's beneficiary id; equal to id_beneficiario for the holder. */
  id_titular: string;
  tipo: '1' | '2';
  nome: string;
  cpf: string | null;
  data_nascimento: string;
  sexo: 'M' | 'F';
  /** 11 digits: area code and number. */
  celular: string;
  numero_carteira: string;
  cns: string;
  parentesco: string;
  data_inclusao: string;
  senha_hash: string | null;
  falhas_login: number;
  bloqueado_ate: string | null;
  clube_cadastro_em: string | null;
}

export interface CredencialTable {
  token_hash: string;
  club_token_hash: string;
  id_beneficiario: string;
  criado_em: string;
  expira_em: string;
  /** The session the credential belongs to; ending it ends the credential. */
  sessao: string;
}

/** What one app holds: its login's credential and those re-validations issued in place of it. */
export interface SessaoTable {
  id: string;
  id_beneficiario: string;
  criado_em: string;
}

export interface SmsCodigoTable {
  id: string;
  id_beneficiario: string;
  codigo_hash: string;
  criado_em: string;
  expira_em: string;
  tentativas: number;
  consumido_em: string | null;
}

export interface SmsOutboxTable {
  id: string;
  celular: string;
  mensagem: string;
  criado_em: string;
}

/** Password checks counted per identifying text of the login (hashed), member or not. */
export interface TentativaLoginTable {
  chave: string;
  /** Checks reserved since the count last started over: failures, and checks still running. */
  falhas: number;
  bloqueado_ate: string | null;
  /** When the latest check was reserved. */
  reservado_em: string;
}

/** Requests per route and identifying text (hashed) in the current window. */
export interface LimiteCpfTable {
  chave: string;
  janela_inicio: string;
  contagem: number;
}

export interface ContaReceberTable {
  id_conta_receber: number;
  id_boleto: number;
  id_contrato: string;
  /** "YYYY-MM" */
  competencia: string;
  vencimento: string;
  valor_centavos: number;
  data_pagamento: string | null;
  nosso_numero: string;
  codigo_barras: string;
  linha_digitavel: string;
}

export interface BoletoAcessoTable {
  token_hash: string;
  id_conta_receber: number;
  expira_em: string;
  /** The session that opened the link; the link works only while that session lasts. */
  sessao: string | null;
}

export interface TermoTable {
  id_termo: string;
  titulo: string;
  texto: string;
  registra_clube: number;
  /** Absolute address, or a path on this server. */
  url_redirecionar: string | null;
}

export interface TermoPendenteTable {
  id_termo: string;
  id_beneficiario: string;
  aceito_em: string | null;
  ip_aceite: string | null;
  /** The address the acceptance request came from. */
  ip_requisicao: string | null;
}

export interface ParceiroTable {
  id_parceiro: string;
  nome: string;
  descricao: string;
  /** Names the partner's logo and page on this server. */
  slug: string;
  ordem: number;
}

export interface CoreTables {
  plano: PlanoTable;
  contrato: ContratoTable;
  beneficiario: BeneficiarioTable;
  credencial: CredencialTable;
  sessao: SessaoTable;
  sms_codigo: SmsCodigoTable;
  sms_outbox: SmsOutboxTable;
  tentativa_login: TentativaLoginTable;
  limite_cpf: LimiteCpfTable;
  conta_receber: ContaReceberTable;
  boleto_acesso: BoletoAcessoTable;
  termo: TermoTable;
  termo_pendente: TermoPendenteTable;
  parceiro: ParceiroTable;
}

export interface Database extends CoreTables, RedeTables, PlanoTables, TokenTables {}
