/**
 * Tables of the provider network. Flags are stored as integers 0/1 (portable between SQLite and PostgreSQL) and
 * turned into JSON booleans by the routes.
 */

export type Flag = 0 | 1;

export interface EstadoTable {
  uf: string;
  nome: string;
  codigo_ibge: number;
}

export interface CidadeTable {
  /** IBGE municipality code. */
  id_cidade: number;
  uf: string;
  nome: string;
  ddd: string;
  latitude: number;
  longitude: number;
}

export interface RegiaoTable {
  id_regiao: number;
  id_cidade: number;
  nome: string;
}

export interface BairroTable {
  id_bairro: number;
  id_cidade: number;
  id_regiao: number;
  nome: string;
  latitude: number;
  longitude: number;
  /** Representative postal code, 8 digits. */
  cep: string;
}

export interface EspecialidadeTable {
  id_especialidade: string;
  nome: string;
}

export interface PrestadorTable {
  id_prestador: number;
  /** "1" own network, "2" national network. */
  tipo_rede: string;
  nome: string;
  /** Sort key of the result lists: the accent-free name without title or generic opening. */
  nome_ordem: string;
  /** The provider's search terms joined by blanks, with a blank at each end: " dra ana silva 12345 ". */
  busca: string;
  /** "F" a dentist, "J" a clinic. */
  tipo_pessoa: string;
  /** CRO as shown ("CRO-SP 123456") or CNPJ formatted. */
  documento: string;
  id_cidade: number;
  uf: string;
  id_bairro: number;
  id_regiao: number;
  logradouro: string;
  numero: string;
  complemento: string | null;
  /** 8 digits. */
  cep: string;
  latitude: number;
  longitude: number;
  /** Landline as shown, "(11) 3456-7890". */
  telefone: string;
  celular1: string | null;
  celular2: string | null;
  /** YYYY-MM-DD */
  data_associacao: string;
  tipo_estabelecimento: string;
  urgencia_emergencia: Flag;
  vinte_quatro_horas: Flag;
  programa_acreditacao: Flag;
  comunicacao_evento_adverso: Flag;
  profissional_especializacao: Flag;
  profissional_residencia: Flag;
  titulo_especialista: Flag;
  qualidade_monitorada: Flag;
  certificacoes_outros_programas: Flag;
  certificacao_iso9001: Flag;
  profissional_doutorado: Flag;
}

/** Search terms of a provider: the words of its name and the digits of its CRO and CNPJ, accent-free, lower case. */
export interface PrestadorTermoTable {
  termo: string;
  id_prestador: number;
}

export interface PrestadorEspecialidadeTable {
  id_prestador: number;
  id_especialidade: string;
  /** Order in which the specialties are listed in the provider's details. */
  ordem: number;
}

export interface PrestadorPlanoTable {
  id_prestador: number;
  id_plano: string;
}

/** One row: moved on by every write to the network's tables (their triggers). */
export interface RedeVersaoTable {
  id: number;
  versao: number | string | bigint;
}

export interface RedeTables {
  estado: EstadoTable;
  cidade: CidadeTable;
  regiao: RegiaoTable;
  bairro: BairroTable;
  especialidade: EspecialidadeTable;
  prestador: PrestadorTable;
  prestador_termo: PrestadorTermoTable;
  prestador_especialidade: PrestadorEspecialidadeTable;
  prestador_plano: PrestadorPlanoTable;
  rede_versao: RedeVersaoTable;
}
