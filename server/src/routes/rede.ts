/*
 * Serves the provider-network routes: the filter lists, the provider search and the details of one
 * provider. Each handler decodes its body with a decoder built at load, turns identifier texts
 * into numbers where the query needs them, and then asks the repositories. A city, neighbourhood,
 * region or provider identifier that is not a number stops before the query: the lists and the
 * search answer an empty list, the details a 404. The lists return plain records for Fastify to
 * serialize, while the search and the details send replies already written, with caches made once
 * at registration.
 */
import { ENDPOINTS, type PlanoModel, type WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { listaEscrita, replySerializer } from '../http/item-writer.ts';
import { operatorRoute } from '../http/schemas.ts';
import { findMemberByCredential } from '../repositories/credenciais.ts';
import { buscaPrestadores } from '../repositories/rede/busca.ts';
import { CacheDeLinhas } from '../repositories/rede/linhas.ts';
import {
  findPrestador,
  type PrestadorCompleto,
  listaBairros,
  listaCidades,
  listaEspecialidades,
  listaEstados,
  listaPlanos,
  listaRegioes,
  type Opcao,
} from '../repositories/rede.ts';
import { ANONYMOUS_CREDENTIAL } from '../security/credentials.ts';
import {
  cep,
  filtro,
  idNumerico,
  latitude,
  longitude,
  simNao,
  textoLivre,
  textoObrigatorio,
  tipoRede,
} from './rede/corpo.ts';
import { escreveItemBusca } from './rede/item-busca.ts';
import { detalhesRecord } from './rede/registros.ts';
import type { RouteOptions } from './types.ts';

/** One item of a filter list (the six lists share it). */
type ItemLista = WireRecord<typeof PlanoModel>;

/**
 * Base sensitivity ignores case and accents, so "Água" sorts among the A's; plain string order
 * would put it after "Zona". Names that differ only in accents compare as equal and keep the order
 * of the query.
 */
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/**
 * Turns repository rows into list items; identifiers become text whatever their type in the row.
 * The sort works in place on the new array, so the caller's rows keep their order.
 */
function lista(rows: Opcao[], ordena = true): ItemLista[] {
  const items = rows.map((r) => ({ valor: String(r.valor), descricao: r.descricao, mensagem: null }));
  return ordena ? items.sort((a, b) => collator.compare(a.descricao, b.descricao)) : items;
}

const CREDENCIAL_INVALIDA = 'Sessão inválida ou expirada. Entre novamente no aplicativo.';
const PRESTADOR_NAO_ENCONTRADO = 'Prestador não encontrado.';

/**
 * Only fields with a rule of their own are named in the second argument; autenticacaoApp, read by
 * a handler below, comes from the contract's body.
 */
const listaPlanoBody = bodyDecoder(ENDPOINTS['/rede/lista-plano'].body, { tipoRede });
const especialidadeBody = bodyDecoder(ENDPOINTS['/rede/lista-especialidade'].body, { tipoRede });
const estadoBody = bodyDecoder(ENDPOINTS['/rede/lista-estado'].body, { tipoRede });
const cidadeBody = bodyDecoder(ENDPOINTS['/rede/lista-cidade'].body, { tipoRede, idEstado: textoObrigatorio });
const bairroBody = bodyDecoder(ENDPOINTS['/rede/lista-bairro'].body, { tipoRede, idCidade: textoObrigatorio });
const regiaoBody = bodyDecoder(ENDPOINTS['/rede/lista-regiao'].body, { tipoRede, idCidade: textoObrigatorio });
/**
 * The pair check compares the decoded values: latitude "-23.5" with an empty longitude gives false
 * === true and is refused, with the error placed on longitude. Without it the handler would
 * silently drop the lone coordinate and search with no position.
 */
const buscarBody = bodyDecoder(ENDPOINTS['/rede/buscar'].body, {
  tipoRede,
  idPlano: filtro,
  urgenciaEmergencia: simNao,
  vinteQuatroHoras: simNao,
  cep,
  idEstado: filtro,
  idCidade: filtro,
  idBairro: filtro,
  idRegiao: filtro,
  idEspecialidade: filtro,
  nome: textoLivre,
  latitude,
  longitude,
}).refine((body) => (body.latitude === null) === (body.longitude === null), {
  message: 'latitude e longitude vão juntas',
  path: ['longitude'],
});
/**
 * Only the provider is required. The three place filters may be null, and then they do not narrow
 * the look-up.
 */
const detalhesBody = bodyDecoder(ENDPOINTS['/rede/detalhes'].body, {
  tipoRede,
  idPrestador: textoObrigatorio,
  idEstado: filtro,
  idCidade: filtro,
  idBairro: filtro,
});

const escreveDetalhes = replySerializer('/rede/detalhes');

/** An identifier filter as a number; NaN (an identifier that names nothing) makes the search find nobody. */
const numeroOuNulo = (value: string | null): number | null => (value === null ? null : idNumerico(value));

export default async function (app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db, config } = opts;
  // Made here and not in the handler, so that one cache serves all searches of this app; a cache
  // made per request would start empty each time.
  const linhas = new CacheDeLinhas(escreveItemBusca, config.searchRowCacheEntries);
  // Each kept provider's reply, written once as UTF-8 bytes (a string would be measured and encoded again at every
  // send): it lives as long as the kept details it is written from.
  const detalhesEscritos = new WeakMap<PrestadorCompleto, Buffer>();

  app.post('/rede/lista-plano', operatorRoute('/rede/lista-plano'), async (request) => {
    const body = parseRequest(listaPlanoBody, request);
    let idPlano: string | null = null;
    // An anonymous caller skips the look-up and keeps a null plan. Any other credential must
    // belong to a member, and this is checked before the network type, so a bad one gets a 401
    // even where the list would be empty.
    if (body.autenticacaoApp !== ANONYMOUS_CREDENTIAL) {
      const member = await findMemberByCredential(db, body.autenticacaoApp);
      if (!member) throw new HttpError(401, CREDENCIAL_INVALIDA);
      idPlano = member.idPlano;
    }
    // Plans are sold for the own network only.
    if (body.tipoRede !== '1') return [];
    // Passing false keeps the repository's order instead of sorting by name.
    return lista(await listaPlanos(db, idPlano), false);
  });

  app.post('/rede/lista-especialidade', operatorRoute('/rede/lista-especialidade'), async (request) => {
    // The list does not depend on the body, but the call still refuses a malformed one.
    parseRequest(especialidadeBody, request);
    return lista(await listaEspecialidades(db));
  });

  app.post('/rede/lista-estado', operatorRoute('/rede/lista-estado'), async (request) => {
    const body = parseRequest(estadoBody, request);
    return lista(await listaEstados(db, body.tipoRede));
  });

  app.post('/rede/lista-cidade', operatorRoute('/rede/lista-cidade'), async (request) => {
    const body = parseRequest(cidadeBody, request);
    // The state is compared in upper case, so "sp" and "SP" ask for the same cities.
    return lista(await listaCidades(db, body.tipoRede, body.idEstado.toUpperCase()));
  });

  app.post('/rede/lista-bairro', operatorRoute('/rede/lista-bairro'), async (request) => {
    const body = parseRequest(regiaoBody, request);
    const idCidade = idNumerico(body.idCidade);
    // A city such as "abc" becomes NaN and answers an empty list, with no query run.
    if (Number.isNaN(idCidade)) return [];
    return lista(await listaBairros(db, idCidade));
  });

  app.post('/rede/lista-regiao', operatorRoute('/rede/lista-regiao'), async (request) => {
    const body = parseRequest(bairroBody, request);
    const idCidade = idNumerico(body.idCidade);
    if (Number.isNaN(idCidade)) return [];
    return lista(await listaRegioes(db, idCidade));
  });

  app.post('/rede/buscar', operatorRoute('/rede/buscar'), async (request, reply) => {
    const body = parseRequest(buscarBody, request);
    const filtros = {
      tipoRede: body.tipoRede,
      idPlano: body.idPlano,
      urgenciaEmergencia: body.urgenciaEmergencia,
      vinteQuatroHoras: body.vinteQuatroHoras,
      cep: body.cep,
      uf: body.idEstado?.toUpperCase() ?? null,
      idCidade: numeroOuNulo(body.idCidade),
      idBairro: numeroOuNulo(body.idBairro),
      idRegiao: numeroOuNulo(body.idRegiao),
      idEspecialidade: body.idEspecialidade,
      nome: body.nome,
      posicao:
        body.latitude !== null && body.longitude !== null
          ? { latitude: body.latitude, longitude: body.longitude }
          : null,
    };
    // Number.isNaN(null) is false, so absent filters pass and only malformed ones end the search.
    if ([filtros.idCidade, filtros.idBairro, filtros.idRegiao].some((id) => Number.isNaN(id))) return [];
    const itens = (await buscaPrestadores(db, filtros, linhas)).map((linha) => linha.item);
    // Fastify sends a string as it stands: the items were written by the route's serializer when they were read.
    return reply.type('application/json; charset=utf-8').send(listaEscrita(itens));
  });

  app.post('/rede/detalhes', operatorRoute('/rede/detalhes'), async (request, reply) => {
    const body = parseRequest(detalhesBody, request);
    const idPrestador = idNumerico(body.idPrestador);
    // The order matters: index 0 is the city and index 1 the neighbourhood, read by position
    // below.
    const ids = [numeroOuNulo(body.idCidade), numeroOuNulo(body.idBairro)];
    const encontrado =
      Number.isNaN(idPrestador) || ids.some((id) => Number.isNaN(id))
        ? null
        : await findPrestador(db, {
            tipoRede: body.tipoRede,
            idPrestador,
            uf: body.idEstado?.toUpperCase() ?? null,
            idCidade: ids[0]!,
            idBairro: ids[1]!,
          });
    // A malformed identifier and an unknown provider get the same 404.
    if (!encontrado) throw new HttpError(404, PRESTADOR_NAO_ENCONTRADO);
    // The map is keyed by object identity, so a written reply is reused only when findPrestador
    // returns the very same object. Changing such an object after its first reply would leave the
    // old bytes in use.
    let escrito = detalhesEscritos.get(encontrado);
    if (escrito === undefined) {
      escrito = Buffer.from(escreveDetalhes(detalhesRecord(encontrado)), 'utf8');
      detalhesEscritos.set(encontrado, escrito);
    }
    // Fastify sends bytes as they stand: the reply is written as the route's serializer writes it.
    return reply.type('application/json; charset=utf-8').send(escrito);
  });
}
