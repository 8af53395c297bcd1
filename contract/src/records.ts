import { withoutKeys, type RecordTable } from './fields.ts';

// Reply records of the operator's API and of the outside services, and the forms the app stores. A value of
// another JSON type than the table's makes the app refuse the whole reply.

// ---- Login

/** One beneficiary matching the CPF(s) of a verification. */
export const VerificaBeneficiarioLoginModel = {
  idTitular: 'string',
  nomeTitular: 'string',
  senhaTitular: 'string',
  idDependente: 'string',
  nomeDependente: 'string',
  senhaDependente: 'string',
  mensagem: 'string',
  selecionado: 'boolean',
  celular: 'string',
} as const satisfies RecordTable;

/**
 * Who a reply names, with the app credential and the operator's message: the start of the login and first-access
 * records, and the whole of the reset record.
 */
const BeneficiarioAutenticacao = {
  idTitular: 'string',
  cpfTitular: 'string',
  nomeTitular: 'string',
  idDependente: 'string',
  cpfDependente: 'string',
  nomeDependente: 'string',
  autenticacaoApp: 'string',
  mensagem: 'string',
} as const satisfies RecordTable;

/** The logged-in beneficiary with the app credential and the club token. */
export const LoginBeneficiarioModel = {
  ...BeneficiarioAutenticacao,
  clubVantagens: 'string',
  idPlano: 'string',
  nomePlano: 'string',
} as const satisfies RecordTable;

// ---- First access and password reset

/** The reply of the SMS request, of the SMS check and of the registration. */
export const PrimeiroAcessoBeneficiarioModel = {
  ...BeneficiarioAutenticacao,
  codigoSms: 'string',
  idPlano: 'string',
  nomePlano: 'string',
} as const satisfies RecordTable;

export const RedefinirSenhaModel = BeneficiarioAutenticacao;

// ---- Member services

/** One member card; the front and back are whole SVG documents. */
export const CarteirinhaSvgModel = {
  id_usuario_titular: 'string',
  codigo_marivel: 'string',
  nome_usuario_titular: 'string',
  data_nascimento: 'string',
  num_cartao_ms_usuario_titular: 'string',
  data_inclusao: 'string',
  str_descricao: 'string',
  str_nome_operadora: 'string',
  str_nome_comercial: 'string',
  numero_registro_ms_plano: 'string',
  abrangencia: 'string',
  id_grau_parentesco_federacao: 'string',
  grauParentesco: 'string',
  contratante: 'string',
  tipo_contratacao: 'string',
  plano: 'string',
  cns: 'string',
  layout_carteirinha: 'string',
  imagem_padrao_frente_carteirinha: 'string',
  imagem_padrao_verso_carteirinha: 'string',
} as const satisfies RecordTable;

/** One bill. The identifiers and the amount are numbers on the wire; the app keeps them as text. */
export const FinaceiroModel = {
  Beneficiario: 'string',
  idContaReceber: { textOf: 'integer' },
  idBoleto: { textOf: 'integer' },
  DataVencimento: 'string',
  ValorBoleto: { textOf: 'number' },
  StatusConta: 'string',
  LinhaDigitavelBoleto: 'string',
  urlBoleto: 'string',
  exibirInformacoesBoleto: 'boolean',
  // Added after the operator's nine keys: an app that does not know it ignores it. Null when the bill is paid.
  pixCopiaECola: 'string',
} as const satisfies RecordTable;

export const TermoAceiteModel = {
  id_termo_ciencia_app: 'string',
  url_redirecionar: 'string',
  bit_redirecionar: 'boolean',
  termo_ciencia: 'string',
  titulo: 'string',
  bit_registra_club_vantagens_api: 'boolean',
} as const satisfies RecordTable;

export const SiteParceiroModel = {
  id_site_parceiro: 'string',
  nome_parceiro: 'string',
  url_site_parceiro: 'string',
  url_cloud_storage: 'string',
  // Spelled as the operator spells it.
  decricao_parceiro: 'string',
  mensagem: 'string',
} as const satisfies RecordTable;

/** The benefits club's answer to a registration; the app does not examine it. */
export const ClubeVantagensReply = {
  sucesso: 'boolean',
  mensagem: 'string',
} as const satisfies RecordTable;

// ---- Provider network

/** One item of a filter list; the six lists share this shape. */
const ItemFiltro = {
  valor: 'string',
  descricao: 'string',
  mensagem: 'string',
} as const satisfies RecordTable;

export const PlanoModel = ItemFiltro;
export const EspecialidadeModel = ItemFiltro;
export const EstadoModel = ItemFiltro;
export const CidadeModel = ItemFiltro;
export const BairroModel = ItemFiltro;
export const RegiaoModel = ItemFiltro;

/** One provider of a search result. */
export const RedeBuscarModel = {
  idPrestador: 'string',
  prestador: 'string',
  idBairro: 'integer',
  bairro: 'string',
  idCidade: 'integer',
  cidade: 'string',
  idEstado: 'string',
  latitude: 'number',
  longitude: 'number',
  cep: 'string',
} as const satisfies RecordTable;

/** One plan inside a provider's details. */
export const Planos = {
  valor: 'string',
  descricao: 'string',
} as const satisfies RecordTable;

export const RedeDetalhesModel = {
  nomePrestador: 'string',
  documento: 'string',
  endereco: 'string',
  telefone: 'string',
  telefoneLigar: 'string',
  celular1: 'string',
  celular2: 'string',
  dataAssociacao: 'string',
  atuacao: 'string',
  tracarRota: 'string',
  tipoEstabelecimento: 'string',
  programaAcreditacao: 'boolean',
  comunicacaoEventoAdverso: 'boolean',
  profissionalEspecializacao: 'boolean',
  profissionalResidencia: 'boolean',
  tituloEspecialista: 'boolean',
  qualidadeMonitorada: 'boolean',
  certificacoesEntidadesGestorasOutrosProgramasQualidade: 'boolean',
  certificacaoISO9001: 'boolean',
  profissionalDoutoradoPosDoutorado: 'boolean',
  latitude: 'number',
  longitude: 'number',
  // Absent stays absent (not an empty list), and is not written back.
  planos: { list: Planos, omitWhenAbsent: true },
} as const satisfies RecordTable;

// ---- Parameters: one reply object carries the keys of both records.

export const SelecionaParametrosModel = {
  bit_operadora_marivel: 'boolean',
  tipo_rede_app_beneficiario: 'string',
  layout_carteirinha_virtual_app_beneficiario: 'string',
  bit_exibe_menu_lgpd_app: 'boolean',
  str_descricao_menu_lgpd_app: 'string',
  str_texto_lgpd_app: 'string',
  str_email_dpo_lgpd_app: 'string',
} as const satisfies RecordTable;

export const ParametrosApiModel = {
  googlemaps_api_url: 'string',
  googlemaps_api_key: 'string',
  geoip_api_url: 'string',
  geoip_api_key: 'string',
  user_ip: 'string',
} as const satisfies RecordTable;

/** What "/seleciona-parametros" answers per element: both records' keys, application parameters first. */
export const ParametrosReply = { ...SelecionaParametrosModel, ...ParametrosApiModel } as const satisfies RecordTable;

// ---- Outside services

/** The public-IP echo. */
export const IpifyApiModel = {
  ip: 'string',
} as const satisfies RecordTable;

export const Languages = {
  code: 'string',
  name: 'string',
  native: 'string',
} as const satisfies RecordTable;

export const Location = {
  geoname_id: 'integer',
  capital: 'string',
  languages: { list: Languages, omitWhenAbsent: true },
  country_flag: 'string',
  country_flag_emoji: 'string',
  country_flag_emoji_unicode: 'string',
  calling_code: 'string',
  is_eu: 'boolean',
} as const satisfies RecordTable;

export const TimeZone = {
  id: 'string',
  current_time: 'string',
  gmt_offset: 'integer',
  code: 'string',
  is_daylight_saving: 'boolean',
} as const satisfies RecordTable;

export const Currency = {
  code: 'string',
  name: 'string',
  plural: 'string',
  symbol: 'string',
  symbol_native: 'string',
} as const satisfies RecordTable;

export const Connection = {
  asn: 'integer',
  isp: 'string',
} as const satisfies RecordTable;

/** The IP-geolocation service; only the position is used. */
export const IpstackApiModel = {
  ip: 'string',
  type: 'string',
  continent_code: 'string',
  continent_name: 'string',
  country_code: 'string',
  country_name: 'string',
  region_code: 'string',
  region_name: 'string',
  city: 'string',
  zip: 'string',
  latitude: 'number',
  longitude: 'number',
  location: { record: Location, omitWhenAbsent: true },
  time_zone: { record: TimeZone, omitWhenAbsent: true },
  currency: { record: Currency, omitWhenAbsent: true },
  connection: { record: Connection, omitWhenAbsent: true },
} as const satisfies RecordTable;

/** Reverse geocoding of a position: the nearest known neighbourhood and its centre. */
export const EnderecoReverso = {
  bairro: 'string',
  cidade: 'string',
  uf: 'string',
  // "01310-100"
  cep: 'string',
  lat: 'number',
  lon: 'number',
} as const satisfies RecordTable;

/** Any refused request (4xx): why, in the operator's words. */
export const ErrorReply = {
  error: 'string',
} as const satisfies RecordTable;

// ---- Our additions beyond the operator's API: the plan's data, its usage, the statements and the care token.

/** A waiting period of a procedure group: the date it ends ("dd/mm/aaaa") and whether that date has passed. */
export const CarenciaModel = {
  grupoProcedimento: 'string',
  dataFim: 'string',
  cumprida: 'boolean',
} as const satisfies RecordTable;

/** One beneficiary's registration data: the logged-in one first, then (for a holder) each dependent. */
export const MeuPlanoModel = {
  idBeneficiario: { textOf: 'integer' },
  nomeBeneficiario: 'string',
  /** "Titular" or "Dependente". */
  tipoBeneficiario: 'string',
  cns: 'string',
  numeroCarteira: 'string',
  nomeOperadora: 'string',
  registroAnsOperadora: 'string',
  nomePlano: 'string',
  registroAnsProduto: 'string',
  numeroContrato: 'string',
  dataInicioContrato: 'string',
  /** "Individual/Familiar", "Coletivo empresarial" or "Coletivo por adesão". */
  tipoContratacao: 'string',
  segmentacao: 'string',
  areaAbrangencia: 'string',
  carencias: { list: CarenciaModel },
} as const satisfies RecordTable;

/** An event the plan was asked to cover. */
export const EventoUtilizacaoModel = {
  data: 'string',
  prestador: 'string',
  codigoProcedimento: 'string',
  nomeProcedimento: 'string',
  /** The tooth or region, null where the procedure has none. */
  denteRegiao: 'string',
  /** "Realizado" or "Não coberto". */
  status: 'string',
  /** Why it was not covered; null when it was. */
  motivoNaoCobertura: 'string',
  /** The member's share, in reais; null where the plan has no co-participation. */
  valorCoparticipacao: 'number',
} as const satisfies RecordTable;

/** A beneficiary's usage over a period, newest first, with the period's totals. */
export const UtilizacaoModel = {
  idBeneficiario: { textOf: 'integer' },
  nomeBeneficiario: 'string',
  dataInicial: 'string',
  dataFinal: 'string',
  quantidadeEventos: 'integer',
  quantidadeRealizados: 'integer',
  quantidadeNaoCobertos: 'integer',
  totalCoparticipacao: 'number',
  eventos: { list: EventoUtilizacaoModel },
} as const satisfies RecordTable;

/** A year the holder can ask statements for; the discharge only when nothing due that year is open. */
export const DemonstrativoAnoModel = {
  ano: 'integer',
  quitacaoDisponivel: 'boolean',
  /** The open months' names, "março, abril"; null when none. */
  mesesEmAberto: 'string',
} as const satisfies RecordTable;

/** What the app derives the care token's codes from (TOTP): kept in the session store, never logged. */
export const TokenAtendimentoModel = {
  numeroCarteira: 'string',
  /** Base32. */
  segredoToken: 'string',
  algoritmo: 'string',
  digitos: 'integer',
  periodo: 'integer',
} as const satisfies RecordTable;

/** The desk's answer about a code. */
export const ValidacaoTokenModel = {
  valido: 'boolean',
  beneficiarioAtivo: 'boolean',
  nomeBeneficiario: 'string',
  numeroCarteira: 'string',
  /** Why the code was refused; null when valid. */
  motivo: 'string',
} as const satisfies RecordTable;

// ---- Stored forms

/** A verified beneficiary as stored in the lists: the mobile number is deliberately not kept. */
export const VerificaBeneficiarioLoginStored = withoutKeys(VerificaBeneficiarioLoginModel, ['celular']);

/**
 * The records the session store keeps, by store key; each value is the JSON text of the record or of an array of
 * them. "beneficiarioLogado" may also hold a first-access record (the same keys, "codigoSms" in place of
 * "clubVantagens"); it is read back as the login record.
 */
export const STORED_FORMS = {
  beneficiarioLogado: { record: LoginBeneficiarioModel },
  titulares: { list: VerificaBeneficiarioLoginStored },
  dependentes: { list: VerificaBeneficiarioLoginStored },
  carteirinhas: { list: CarteirinhaSvgModel },
} as const;

/** Every record by name. */
export const RECORDS = {
  VerificaBeneficiarioLoginModel,
  LoginBeneficiarioModel,
  PrimeiroAcessoBeneficiarioModel,
  RedefinirSenhaModel,
  CarteirinhaSvgModel,
  FinaceiroModel,
  TermoAceiteModel,
  SiteParceiroModel,
  ClubeVantagensReply,
  PlanoModel,
  EspecialidadeModel,
  EstadoModel,
  CidadeModel,
  BairroModel,
  RegiaoModel,
  RedeBuscarModel,
  Planos,
  RedeDetalhesModel,
  SelecionaParametrosModel,
  ParametrosApiModel,
  ParametrosReply,
  IpifyApiModel,
  IpstackApiModel,
  Location,
  Languages,
  TimeZone,
  Currency,
  Connection,
  EnderecoReverso,
  ErrorReply,
  VerificaBeneficiarioLoginStored,
  CarenciaModel,
  MeuPlanoModel,
  EventoUtilizacaoModel,
  UtilizacaoModel,
  DemonstrativoAnoModel,
  TokenAtendimentoModel,
  ValidacaoTokenModel,
} as const;
