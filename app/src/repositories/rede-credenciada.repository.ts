/*
 * Queries the provider network: the filter lists, the search itself, one provider's details and
 * the search parameters, plus two outside services that tell the device's address and locate it.
 * Each method pairs a path and body with a reader that turns the JSON reply into models, and
 * callers must handle undefined. The filters chain: a state id is needed to list cities, and a
 * city id to list districts or regions. The chosen values then pass through a body builder that
 * swaps the pickers' markers for nulls.
 */
import type {
  BairroModel,
  CidadeModel,
  EspecialidadeModel,
  EstadoModel,
  PlanoModel,
  RegiaoModel,
} from '@/models/rede/filtro.model';
import { ItemFiltro } from '@/models/rede/filtro.model';
import { IpifyApiModel } from '@/models/ipify-api.model';
import { IpstackApiModel } from '@/models/rede/ipstack-api.model';
import { ParametrosApiModel } from '@/models/rede/parametros-api.model';
import { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';
import { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { listOf, oneOf } from '@/utils/api/json';
import { get, JSON_NULL, post, type RequestBody } from '@/utils/api/request';
import { textoCoordenada } from '@/utils/location/posicao';
import { Settings } from '@/utils/settings.utils';

/** The arguments of a search, in the order the operation takes them. */
export interface RedeBuscarArgs {
  /**
   * Not sent itself: it decides whether the coordinates below go out or are replaced by null.
   */
  proximos: boolean;
  tipoRede: string;
  estado: string;
  cidade: string;
  bairro: string;
  nome: string;
  latitude: number;
  longitude: number;
  /**
   * May arrive masked; dots and hyphens are stripped before sending.
   */
  cep: string;
  urgenciaEmergencia: boolean;
  vinteQuatroHoras: boolean;
  especialidade: string;
  idPlano: string;
}

/** The thirteen keys of a search body, with the operator's null rules. */
export function corpoRedeBuscar(a: RedeBuscarArgs): RequestBody<'/rede/buscar'> {
  // With estado '35' and cidade 'SELECIONE', idEstado is '35' and idCidade goes out as the text
  // 'SELECIONE'. With estado 'SELECIONE', both are null whatever cidade holds.
  const semEstado = a.estado === 'SELECIONE';
  return {
    tipoRede: a.tipoRede,
    // Plans exist only in the own network.
    idPlano: a.idPlano === '' || a.tipoRede !== '1' ? JSON_NULL : a.idPlano,
    urgenciaEmergencia: String(a.urgenciaEmergencia),
    vinteQuatroHoras: String(a.vinteQuatroHoras),
    cep: a.cep === '' ? JSON_NULL : a.cep.replace(/[.-]/g, ''),
    idEstado: semEstado ? JSON_NULL : a.estado,
    // The state decides: with a state and no city, the operator expects the marker itself.
    idCidade: semEstado ? JSON_NULL : a.cidade,
    idBairro: a.bairro === 'TODOS' ? JSON_NULL : a.bairro,
    idRegiao: '',
    idEspecialidade: a.especialidade === 'TODAS' ? JSON_NULL : a.especialidade,
    nome: a.nome,
    latitude: a.proximos ? textoCoordenada(a.latitude) : JSON_NULL,
    longitude: a.proximos ? textoCoordenada(a.longitude) : JSON_NULL,
  };
}

/**
 * One reader serves all the filter lists, so plans, specialties, states, cities, districts and
 * regions are all parsed as ItemFiltro.
 */
const itens = listOf(ItemFiltro.fromJson);

/** Every call of the provider-network search; it keeps no state and never throws. */
export class RedeCredenciadaRepository {
  listaPlanos(tipoRede: string, autenticacaoApp: string): Promise<PlanoModel[] | undefined> {
    return post('/rede/lista-plano', 'listaPlano', { autenticacaoApp, tipoRede }, itens);
  }

  listaEspecialidade(tipoRede: string): Promise<EspecialidadeModel[] | undefined> {
    return post('/rede/lista-especialidade', 'listaEspecialidade', { tipoRede }, itens);
  }

  listaEstados(tipoRede: string): Promise<EstadoModel[] | undefined> {
    return post('/rede/lista-estado', 'listaEstados', { tipoRede }, itens);
  }

  listaCidades(tipoRede: string, idEstado: string): Promise<CidadeModel[] | undefined> {
    return post('/rede/lista-cidade', 'listaCidades', { tipoRede, idEstado }, itens);
  }

  listaBairro(tipoRede: string, idCidade: string): Promise<BairroModel[] | undefined> {
    return post('/rede/lista-bairro', 'listaBairro', { tipoRede, idCidade }, itens);
  }

  ListaRegiao(tipoRede: string, idCidade: string): Promise<RegiaoModel[] | undefined> {
    return post('/rede/lista-regiao', 'ListaRegiao', { tipoRede, idCidade }, itens);
  }

  redeBuscar(args: RedeBuscarArgs): Promise<RedeBuscarModel[] | undefined> {
    return post('/rede/buscar', 'redeBuscar', corpoRedeBuscar(args), listOf(RedeBuscarModel.fromJson));
  }

  redeDetalhes(
    tipoRede: string,
    idPrestador: string | undefined,
    idEstado: string | undefined,
    idCidade: string | undefined,
    idBairro: string | undefined,
  ): Promise<RedeDetalhesModel | undefined> {
    // Unlike the lists, the reply is read as a single record; ids the caller lacks are passed on
    // as undefined.
    return post(
      '/rede/detalhes',
      'redeDetalhes',
      { tipoRede, idPrestador, idEstado, idCidade, idBairro },
      oneOf(RedeDetalhesModel.fromJson),
    );
  }

  parametrosApi(): Promise<ParametrosApiModel[] | undefined> {
    return get('/seleciona-parametros', 'parametrosApi()', listOf(ParametrosApiModel.fromJson));
  }

  /**
   * Reads the same path as parametrosApi, but maps the records to another model.
   */
  selecionaParametros(): Promise<SelecionaParametrosModel[] | undefined> {
    return get('/seleciona-parametros', 'selecionaParametros', listOf(SelecionaParametrosModel.fromJson));
  }

  /** The public-IP echo service: outside the operator's API, so no operator headers. */
  publicIP(): Promise<IpifyApiModel | undefined> {
    return get(`${Settings.publicIpUrl}?format=json`, 'publicIP', oneOf(IpifyApiModel.fromJson), {
      base: 'absolute',
    });
  }

  /** The IP-geolocation service; the key travels in the query, as the service asks. */
  ipstack(ip: string, key: string): Promise<IpstackApiModel | undefined> {
    // Both parts are encoded so that reserved characters cannot break the address: an ip of '::1'
    // becomes '%3A%3A1'.
    const address = `${Settings.ipGeolocationUrl}${encodeURIComponent(ip)}?access_key=${encodeURIComponent(key)}`;
    return get(address, 'ipstack', oneOf(IpstackApiModel.fromJson), { base: 'absolute' });
  }
}

/** The device's public address for terms acceptance; fails when the echo service gives none. */
export async function currentIP(): Promise<string> {
  const reply = await new RedeCredenciadaRepository().publicIP();
  if (reply?.ip === undefined) throw new Error('Endereço IP público indisponível');
  return reply.ip === '' ? '0.0.0.0' : reply.ip;
}
