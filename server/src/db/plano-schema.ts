// The plan's registration data, waiting periods, usage and the bills' shares. Dates "YYYY-MM-DD", amounts in cents.

/** The operator itself: one row. */
export interface OperadoraTable {
  registro_ans: string;
  nome: string;
  razao_social: string;
  /** Formatted "12.345.678/0001-95". */
  cnpj: string;
}

/** What the regulator registers of a plan's product beyond its name and number. */
export interface PlanoProdutoTable {
  id_plano: string;
  segmentacao: string;
  area_abrangencia: string;
  /** 1 when the member pays a share of each procedure. */
  coparticipacao: number;
}

/** A dental procedure as the operator bills it. */
export interface ProcedimentoTable {
  /** 8 digits. */
  codigo: string;
  nome: string;
  /** The procedure group its waiting period is counted for. */
  grupo: string;
  /** What the procedure is done on: "dente", "arcada", "sextante"; null for the whole mouth or none. */
  tipo_regiao: string | null;
}

export interface CarenciaTable {
  id_beneficiario: string;
  grupo: string;
  data_fim: string;
}

export interface EventoUtilizacaoTable {
  id_evento: number;
  id_beneficiario: string;
  data: string;
  id_prestador: number | null;
  nome_prestador: string;
  codigo_procedimento: string;
  dente_regiao: string | null;
  /** "Realizado" or "Não coberto". */
  status: string;
  motivo_nao_cobertura: string | null;
  /** Null where no share was charged. */
  coparticipacao_centavos: number | null;
}

/** A bill's share that one beneficiary's coverage stands for. */
export interface ContaBeneficiarioTable {
  id_conta_receber: number;
  id_beneficiario: string;
  valor_centavos: number;
}

export interface PlanoTables {
  operadora: OperadoraTable;
  plano_produto: PlanoProdutoTable;
  procedimento: ProcedimentoTable;
  carencia: CarenciaTable;
  evento_utilizacao: EventoUtilizacaoTable;
  conta_beneficiario: ContaBeneficiarioTable;
}
