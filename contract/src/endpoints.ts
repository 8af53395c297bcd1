import type { BodyTable, ReplyShape, WireBody, WireReply } from './fields.ts';
import {
  BairroModel,
  CarteirinhaSvgModel,
  CidadeModel,
  ClubeVantagensReply,
  EnderecoReverso,
  EspecialidadeModel,
  EstadoModel,
  FinaceiroModel,
  IpifyApiModel,
  IpstackApiModel,
  LoginBeneficiarioModel,
  ParametrosReply,
  PlanoModel,
  PrimeiroAcessoBeneficiarioModel,
  RedeBuscarModel,
  RedeDetalhesModel,
  RedefinirSenhaModel,
  RegiaoModel,
  SiteParceiroModel,
  TermoAceiteModel,
  VerificaBeneficiarioLoginModel,
  DemonstrativoAnoModel,
  MeuPlanoModel,
  TokenAtendimentoModel,
  UtilizacaoModel,
  ValidacaoTokenModel,
} from './records.ts';

// Request bodies, keys in the order the app sends them. The server ignores keys it does not know.

/** The member-specific requests that carry nothing but the app credential. */
const CredencialBody = { autenticacaoApp: 'b64' } as const satisfies BodyTable;

/** Registration and reset: the code confirmed by SMS travels with the new password and is spent with it. */
const CadastroBody = {
  tipo: 'b64',
  cpfTitular: 'b64',
  cpfDependente: 'b64',
  dataNascimento: 'b64',
  senha: 'b64',
  idBeneficiario: 'b64',
  codigoSms: 'b64',
} as const satisfies BodyTable;

/** A beneficiary's usage over a period: dates "dd/mm/aaaa", both days included. */
const UtilizacaoBody = {
  autenticacaoApp: 'b64',
  idBeneficiario: 'b64',
  dataInicial: 'b64',
  dataFinal: 'b64',
} as const satisfies BodyTable;

/** A yearly statement: "ano" is four digits. */
const DemonstrativoBody = { autenticacaoApp: 'b64', ano: 'b64' } as const satisfies BodyTable;

const TipoRedeBody = { tipoRede: 'b64' } as const satisfies BodyTable;
const CidadeBody = { tipoRede: 'b64', idCidade: 'b64' } as const satisfies BodyTable;

interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly body?: BodyTable;
  readonly query?: BodyTable;
  /** Headers of our own beside "TokenAcesso", each optional; the body keys stay the operator's. */
  readonly headers?: BodyTable;
  readonly reply: ReplyShape;
}

/** The operator's API, by path under its base address. */
export const ENDPOINTS = {
  '/verifica/login': {
    method: 'POST',
    body: {
      tipo: 'b64',
      cpfTitular: 'b64',
      dataNascimento: 'b64',
      // A JSON null when there is no dependent CPF.
      cpfDependente: 'b64|null',
      primeiroAcesso: 'b64',
      idBeneficiario: 'b64',
    },
    reply: { list: VerificaBeneficiarioLoginModel },
  },
  '/login': {
    method: 'POST',
    body: {
      tipo: 'b64',
      cpfTitular: 'b64',
      cpfDependente: 'b64|null',
      senha: 'b64',
      idBeneficiario: 'b64',
    },
    // A re-validation names the credential it replaces: the new one joins its session, and the old one keeps
    // working for a short grace only. Without it (a login from the login screen) the login opens a new session.
    headers: { AutenticacaoAppAnterior: 'b64' },
    reply: { list: LoginBeneficiarioModel },
  },
  '/enviar/sms/autenticacao': {
    method: 'POST',
    body: {
      tipo: 'b64',
      cpfTitular: 'b64',
      cpfDependente: 'b64',
      dataNascimento: 'b64',
      celular: 'b64',
      idBeneficiario: 'b64',
    },
    reply: { list: PrimeiroAcessoBeneficiarioModel },
  },
  /** Checks a code without spending it, for the identification its sending was asked with. */
  '/validar/sms/autenticacao': {
    method: 'POST',
    body: {
      tipo: 'b64',
      cpfTitular: 'b64',
      cpfDependente: 'b64',
      dataNascimento: 'b64',
      idBeneficiario: 'b64',
      codigoSms: 'b64',
    },
    reply: { list: PrimeiroAcessoBeneficiarioModel },
  },
  '/primeiro-acesso': { method: 'POST', body: CadastroBody, reply: { list: PrimeiroAcessoBeneficiarioModel } },
  '/redefinir-senha': { method: 'POST', body: CadastroBody, reply: { list: RedefinirSenhaModel } },
  /**
   * Ends the session of this credential: every credential the app held in it, their club tokens and the slip links
   * opened in it; the member's other sessions stay. Answers a text, the same whether or not the session was live.
   */
  '/logout': { method: 'POST', body: CredencialBody, reply: 'string' },
  '/carteira-digital': { method: 'POST', body: CredencialBody, reply: { list: CarteirinhaSvgModel } },
  // The final slash belongs to the path.
  '/financeiro/retorna-contas/': { method: 'POST', body: CredencialBody, reply: { list: FinaceiroModel } },
  /** Answers the address of the bank slip's page. */
  '/financeiro/retorna-boleto': {
    method: 'POST',
    body: { autenticacaoApp: 'b64', idContaReceber: 'b64', idBoleto: 'b64' },
    reply: 'string',
  },
  '/termo-disponivel': { method: 'POST', body: CredencialBody, reply: { list: TermoAceiteModel } },
  '/termo-aceite/confirmacao': {
    method: 'POST',
    // "Ip" is the plain text "0.0.0.0", not encoded, when the app has no address.
    body: { autenticacaoApp: 'b64', idTermoCienciaApp: 'b64', Ip: 'b64' },
    reply: { list: TermoAceiteModel },
  },
  '/parceiros': { method: 'POST', body: CredencialBody, reply: { list: SiteParceiroModel } },
  '/rede/lista-plano': {
    method: 'POST',
    body: { autenticacaoApp: 'b64', tipoRede: 'b64' },
    reply: { list: PlanoModel },
  },
  '/rede/lista-especialidade': { method: 'POST', body: TipoRedeBody, reply: { list: EspecialidadeModel } },
  '/rede/lista-estado': { method: 'POST', body: TipoRedeBody, reply: { list: EstadoModel } },
  '/rede/lista-cidade': {
    method: 'POST',
    body: { tipoRede: 'b64', idEstado: 'b64' },
    reply: { list: CidadeModel },
  },
  '/rede/lista-bairro': { method: 'POST', body: CidadeBody, reply: { list: BairroModel } },
  '/rede/lista-regiao': { method: 'POST', body: CidadeBody, reply: { list: RegiaoModel } },
  /** A JSON null in a filter means "no filter"; the coordinates only come with a nearby search. */
  '/rede/buscar': {
    method: 'POST',
    body: {
      tipoRede: 'b64',
      idPlano: 'b64|null',
      urgenciaEmergencia: 'b64|null',
      vinteQuatroHoras: 'b64|null',
      cep: 'b64|null',
      idEstado: 'b64|null',
      idCidade: 'b64|null',
      idBairro: 'b64|null',
      idRegiao: 'b64|null',
      idEspecialidade: 'b64|null',
      nome: 'b64|null',
      latitude: 'b64|null',
      longitude: 'b64|null',
    },
    reply: { list: RedeBuscarModel },
  },
  /** One object, not a list. */
  '/rede/detalhes': {
    method: 'POST',
    body: {
      tipoRede: 'b64',
      idPrestador: 'b64',
      idEstado: 'b64|null',
      idCidade: 'b64|null',
      idBairro: 'b64|null',
    },
    reply: { record: RedeDetalhesModel },
  },
  '/seleciona-parametros': { method: 'GET', reply: { list: ParametrosReply } },

  // Our additions, beyond the operator's API. An operator's server without them answers 404, and the app then
  // hides their entries.
  '/meu-plano': { method: 'POST', body: CredencialBody, reply: { list: MeuPlanoModel } },
  '/meu-plano/pdf': { method: 'POST', body: CredencialBody, reply: 'pdf' },
  '/utilizacao': { method: 'POST', body: UtilizacaoBody, reply: { record: UtilizacaoModel } },
  '/utilizacao/pdf': { method: 'POST', body: UtilizacaoBody, reply: 'pdf' },
  /** Holders only: the years with statements, newest first. */
  '/demonstrativos/anos': { method: 'POST', body: CredencialBody, reply: { list: DemonstrativoAnoModel } },
  '/demonstrativos/imposto-renda': { method: 'POST', body: DemonstrativoBody, reply: 'pdf' },
  /** Refused with 409 and the open months in "error" while anything due that year is open. */
  '/demonstrativos/quitacao': { method: 'POST', body: DemonstrativoBody, reply: 'pdf' },
  '/token-atendimento/segredo': { method: 'POST', body: CredencialBody, reply: { record: TokenAtendimentoModel } },
  /** A provider's desk: authenticated by the provider key the operator issues, not by "TokenAcesso". */
  '/token-atendimento/validar': {
    method: 'POST',
    body: { numeroCarteira: 'b64', codigo: 'b64' },
    headers: { ChavePrestador: 'plain' },
    reply: { record: ValidacaoTokenModel },
  },
} as const satisfies Record<string, Endpoint>;

/** The services outside the operator's API, each by its own base address. */
export const OUTSIDE_SERVICES = {
  /** The benefits club: the member's club token travels as "TokenAcesso", the credential as "AutenticacaoApp". */
  clubeVantagens: {
    method: 'POST',
    path: '/clubvantagens/Integracao',
    body: { AutenticacaoApp: 'b64' },
    reply: { record: ClubeVantagensReply },
  },
  ipify: { method: 'GET', path: '/', query: { format: 'plain' }, reply: { record: IpifyApiModel } },
  /** The IP address is the path. */
  ipstack: { method: 'GET', path: '/{ip}', query: { access_key: 'plain' }, reply: { record: IpstackApiModel } },
  reverseGeocoding: {
    method: 'GET',
    path: '/reverse',
    query: { lat: 'plain', lon: 'plain' },
    reply: { record: EnderecoReverso },
  },
} as const satisfies Record<string, Endpoint & { path: string }>;

export type OperatorPath = keyof typeof ENDPOINTS;

/** The body an operator endpoint takes, as it travels. */
export type BodyOf<P extends OperatorPath> = (typeof ENDPOINTS)[P] extends { readonly body: infer B extends BodyTable }
  ? WireBody<B>
  : never;

/** What an operator endpoint answers on success, as it travels. */
export type ReplyOf<P extends OperatorPath> = WireReply<(typeof ENDPOINTS)[P]['reply']>;
