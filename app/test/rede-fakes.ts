/*
 * Stands in for the care-network repository, the device location and the server's records in
 * tests. A test hands canned replies to the repository double, whose overrides pass their name and
 * arguments to one private method that records the call and then answers. The record can be read
 * afterwards in full or as names alone. The location doubles cover a refused and a granted
 * permission, and the small builders fill in a whole record so that a test states just the fields
 * it cares about.
 */
import type { ItemFiltroModel } from '@/models/rede/filtro.model';
import type { IpifyApiModel } from '@/models/ipify-api.model';
import type { IpstackApiModel } from '@/models/rede/ipstack-api.model';
import { ParametrosApiModel } from '@/models/rede/parametros-api.model';
import { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';
import { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { RedeCredenciadaRepository, type RedeBuscarArgs } from '@/repositories/rede-credenciada.repository';
import type { Localizacao } from '@/utils/location/localizacao.types';
import { posicao, type Posicao } from '@/utils/location/posicao';

/**
 * Either a plain value, which resolves at once, or a function run on each call, which lets a test
 * delay the answer, reject it or vary it from call to call.
 */
type Reply<T> = T | undefined | (() => Promise<T | undefined>);

/** What each operation yields; every one yields nothing unless a test says otherwise. */
export interface FakeReplies {
  planos?: Reply<ItemFiltroModel[]>;
  especialidades?: Reply<ItemFiltroModel[]>;
  estados?: Reply<ItemFiltroModel[]>;
  cidades?: Reply<ItemFiltroModel[]>;
  bairros?: Reply<ItemFiltroModel[]>;
  regioes?: Reply<ItemFiltroModel[]>;
  busca?: Reply<RedeBuscarModel[]>;
  detalhes?: Reply<RedeDetalhesModel>;
  /**
   * Raw records rather than models, since two operations read this same list and each maps it to
   * its own model.
   */
  parametros?: Reply<object[]>;
  publicIP?: Reply<IpifyApiModel>;
  ipstack?: Reply<IpstackApiModel>;
}

/**
 * The operation name comes first and its arguments follow as passed, so a test can compare a whole
 * call with one array.
 */
export type FakeCall = [operation: string, ...args: unknown[]];

/** A repository that answers from fixtures and records every call in order. */
export class FakeRedeCredenciadaRepository extends RedeCredenciadaRepository {
  readonly calls: FakeCall[] = [];

  /**
   * Public and writable, so a test can swap replies between calls; each override reads its reply
   * at the moment it is called.
   */
  constructor(public replies: FakeReplies = {}) {
    super();
  }

  private answer<T>(call: FakeCall, reply: Reply<T>): Promise<T | undefined> {
    // Recorded before the reply is produced, so a call whose reply function throws or never
    // settles still shows up.
    this.calls.push(call);
    return typeof reply === 'function' ? (reply as () => Promise<T | undefined>)() : Promise.resolve(reply);
  }

  override listaPlanos(tipoRede: string, autenticacaoApp: string) {
    return this.answer(['listaPlanos', tipoRede, autenticacaoApp], this.replies.planos);
  }
  override listaEspecialidade(tipoRede: string) {
    return this.answer(['listaEspecialidade', tipoRede], this.replies.especialidades);
  }
  override listaEstados(tipoRede: string) {
    return this.answer(['listaEstados', tipoRede], this.replies.estados);
  }
  override listaCidades(tipoRede: string, idEstado: string) {
    return this.answer(['listaCidades', tipoRede, idEstado], this.replies.cidades);
  }
  override listaBairro(tipoRede: string, idCidade: string) {
    return this.answer(['listaBairro', tipoRede, idCidade], this.replies.bairros);
  }
  override ListaRegiao(tipoRede: string, idCidade: string) {
    return this.answer(['ListaRegiao', tipoRede, idCidade], this.replies.regioes);
  }
  override redeBuscar(args: RedeBuscarArgs) {
    return this.answer(['redeBuscar', args], this.replies.busca);
  }
  /**
   * Undefined ids keep their place in the record: redeDetalhes('1', 'P1', undefined) is kept as
   * ['redeDetalhes', '1', 'P1', undefined].
   */
  override redeDetalhes(tipoRede: string, ...ids: Array<string | undefined>) {
    return this.answer(['redeDetalhes', tipoRede, ...ids], this.replies.detalhes);
  }
  override async parametrosApi() {
    const list = await this.answer(['parametrosApi'], this.replies.parametros);
    // A missing list stays undefined, while an empty one stays an empty list, so a test can tell
    // "nothing came" from "nothing found".
    return list?.map((o) => ParametrosApiModel.fromJson(o as Record<string, unknown>));
  }
  override async selecionaParametros() {
    const list = await this.answer(['selecionaParametros'], this.replies.parametros);
    // Built from the same fixture as parametrosApi, so one object has to carry the keys of both
    // models.
    return list?.map((o) => SelecionaParametrosModel.fromJson(o as Record<string, unknown>));
  }
  override publicIP() {
    return this.answer(['publicIP'], this.replies.publicIP);
  }
  override ipstack(ip: string, key: string) {
    return this.answer(['ipstack', ip, key], this.replies.ipstack);
  }

  /** The names of the operations called, in order. */
  get names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/** Location services that refuse the permission. */
export const localizacaoNegada: Localizacao = {
  estadoPermissao: async () => 'denied',
  pedePermissao: async () => 'denied',
  permissaoGeolocalizacao: async () => 'denied',
  // Rejects instead of resolving to nothing, so code that asks for a position despite the refusal
  // takes its error path.
  posicaoAtual: async () => {
    throw new Error('sem permissão');
  },
  enderecos: async () => [],
};

/**
 * Starts from the refusing services and replaces three of them. estadoPermissao is inherited and
 * keeps answering 'denied' even after a request is granted, and enderecos still finds no address.
 */
export function localizacaoConcedida(p: Posicao = posicao(-23.56, -46.65)): Localizacao {
  return {
    ...localizacaoNegada,
    pedePermissao: async () => 'granted',
    permissaoGeolocalizacao: async () => 'whileInUse',
    posicaoAtual: async () => p,
  };
}

export const item = (valor: string, descricao: string): ItemFiltroModel => ({ valor, descricao });

/**
 * The given fields are spread last and win over the defaults; one passed explicitly as undefined
 * replaces its default too.
 */
export const prestador = (fields: Partial<RedeBuscarModel> = {}): RedeBuscarModel =>
  RedeBuscarModel.fromJson({
    idPrestador: 'P1',
    prestador: 'Clínica Sorriso',
    idBairro: 11,
    bairro: 'Centro',
    idCidade: 3550308,
    cidade: 'São Paulo',
    idEstado: 'SP',
    latitude: -23.55,
    longitude: -46.63,
    cep: '01001000',
    ...fields,
  });

/**
 * Takes untyped fields, unlike prestador, so a test can also feed fromJson values that the model's
 * type would not allow.
 */
export const detalhes = (fields: Record<string, unknown> = {}): RedeDetalhesModel =>
  RedeDetalhesModel.fromJson({
    nomePrestador: 'Clínica Sorriso',
    documento: '12.345.678/0001-90',
    endereco: 'Rua Direita, 10 - Centro',
    telefone: '(11) 3333-4444',
    telefoneLigar: '+551133334444',
    celular1: '(11) 91234-5678',
    tracarRota: 'https://www.google.com/maps/dir/?api=1&destination=-23.55,-46.63',
    ...fields,
  });

/** A parameters reply as the server sends it: both records' keys in one object. */
export const parametros = (fields: Record<string, unknown> = {}): object => ({
  bit_operadora_marivel: true,
  tipo_rede_app_beneficiario: '1',
  bit_exibe_menu_lgpd_app: true,
  str_descricao_menu_lgpd_app: 'Privacidade',
  str_texto_lgpd_app: 'Tratamos seus dados.',
  str_email_dpo_lgpd_app: 'dpo@sorvela.com.br',
  geoip_api_key: 'chave',
  ...fields,
});

/** Lets every pending promise settle. */
export const flush = async (): Promise<void> => {
  // Promise callbacks queued so far run before each immediate fires, and five turns also cover
  // callbacks that schedule further immediates. A reply whose promise the test itself holds open
  // stays pending. Real timers are needed, since a faked setImmediate would not fire by itself.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
