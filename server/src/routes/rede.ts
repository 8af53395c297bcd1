import type { PlanoModel, WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { b64Body, b64Text, HttpError, parseBody } from '../http/codec.ts';
import { ANONYMOUS_CREDENTIAL, findMemberByCredential } from '../security/credentials.ts';
import { buscaPrestadores } from './rede/busca.ts';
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
import { detalhesPrestador } from './rede/detalhes.ts';
import type { RouteOptions } from './types.ts';

/** One item of a filter list (the six lists share it). */
type ItemLista = WireRecord<typeof PlanoModel>;

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });

function lista(rows: { valor: string | number; descricao: string }[], ordena = true): ItemLista[] {
  const items = rows.map((r) => ({ valor: String(r.valor), descricao: r.descricao, mensagem: null }));
  return ordena ? items.sort((a, b) => collator.compare(a.descricao, b.descricao)) : items;
}

const CREDENCIAL_INVALIDA = 'Sessão inválida ou expirada. Entre novamente no aplicativo.';
const PRESTADOR_NAO_ENCONTRADO = 'Prestador não encontrado.';

const listaPlanoBody = b64Body({ autenticacaoApp: b64Text, tipoRede });
const tipoRedeBody = b64Body({ tipoRede });
const cidadeBody = b64Body({ tipoRede, idEstado: textoObrigatorio });
const bairroBody = b64Body({ tipoRede, idCidade: textoObrigatorio });
const buscarBody = b64Body({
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
const detalhesBody = b64Body({
  tipoRede,
  idPrestador: textoObrigatorio,
  idEstado: filtro,
  idCidade: filtro,
  idBairro: filtro,
});

/** An identifier filter as a number; NaN (an identifier that names nothing) makes the search find nobody. */
const numeroOuNulo = (value: string | null): number | null => (value === null ? null : idNumerico(value));

export default async function (app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db } = opts;

  app.post('/rede/lista-plano', async (request) => {
    const body = parseBody(listaPlanoBody, request.body);
    let idPlano: string | null = null;
    if (body.autenticacaoApp !== ANONYMOUS_CREDENTIAL) {
      const member = await findMemberByCredential(db, body.autenticacaoApp);
      if (!member) throw new HttpError(401, CREDENCIAL_INVALIDA);
      idPlano = member.idPlano;
    }
    // Plans are sold for the own network only.
    if (body.tipoRede !== '1') return [];
    let q = db.selectFrom('plano').select(['id_plano as valor', 'nome_plano as descricao']).orderBy('id_plano');
    if (idPlano !== null) q = q.where('id_plano', '=', idPlano);
    return lista(await q.execute(), false);
  });

  app.post('/rede/lista-especialidade', async (request) => {
    parseBody(tipoRedeBody, request.body);
    const rows = await db
      .selectFrom('especialidade')
      .select(['id_especialidade as valor', 'nome as descricao'])
      .execute();
    return lista(rows);
  });

  // States and cities are listed only where the network has providers, so every choice can find someone.
  app.post('/rede/lista-estado', async (request) => {
    const body = parseBody(tipoRedeBody, request.body);
    const rows = await db
      .selectFrom('estado as e')
      .select(['e.uf as valor', 'e.nome as descricao'])
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('prestador as p')
            .select('p.id_prestador')
            .where('p.tipo_rede', '=', body.tipoRede)
            .whereRef('p.uf', '=', 'e.uf'),
        ),
      )
      .execute();
    return lista(rows);
  });

  app.post('/rede/lista-cidade', async (request) => {
    const body = parseBody(cidadeBody, request.body);
    const rows = await db
      .selectFrom('cidade as c')
      .select(['c.id_cidade as valor', 'c.nome as descricao'])
      .where('c.uf', '=', body.idEstado.toUpperCase())
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('prestador as p')
            .select('p.id_prestador')
            .where('p.tipo_rede', '=', body.tipoRede)
            .whereRef('p.id_cidade', '=', 'c.id_cidade'),
        ),
      )
      .execute();
    return lista(rows);
  });

  app.post('/rede/lista-bairro', async (request) => {
    const body = parseBody(bairroBody, request.body);
    const idCidade = idNumerico(body.idCidade);
    if (Number.isNaN(idCidade)) return [];
    const rows = await db
      .selectFrom('bairro')
      .select(['id_bairro as valor', 'nome as descricao'])
      .where('id_cidade', '=', idCidade)
      .execute();
    return lista(rows);
  });

  app.post('/rede/lista-regiao', async (request) => {
    const body = parseBody(bairroBody, request.body);
    const idCidade = idNumerico(body.idCidade);
    if (Number.isNaN(idCidade)) return [];
    const rows = await db
      .selectFrom('regiao')
      .select(['id_regiao as valor', 'nome as descricao'])
      .where('id_cidade', '=', idCidade)
      .execute();
    return lista(rows);
  });

  app.post('/rede/buscar', async (request) => {
    const body = parseBody(buscarBody, request.body);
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
    if ([filtros.idCidade, filtros.idBairro, filtros.idRegiao].some((id) => Number.isNaN(id))) return [];
    return buscaPrestadores(db, filtros);
  });

  app.post('/rede/detalhes', async (request) => {
    const body = parseBody(detalhesBody, request.body);
    const idPrestador = idNumerico(body.idPrestador);
    const ids = [numeroOuNulo(body.idCidade), numeroOuNulo(body.idBairro)];
    const detalhes =
      Number.isNaN(idPrestador) || ids.some((id) => Number.isNaN(id))
        ? null
        : await detalhesPrestador(db, {
            tipoRede: body.tipoRede,
            idPrestador,
            uf: body.idEstado?.toUpperCase() ?? null,
            idCidade: ids[0]!,
            idBairro: ids[1]!,
          });
    if (!detalhes) throw new HttpError(404, PRESTADOR_NAO_ENCONTRADO);
    return detalhes;
  });
}
