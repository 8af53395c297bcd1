/*
 * Answers the member's digital cards, each with the drawings of its front and back. A request's
 * credential is resolved to a member, the member's cards are read, and each row goes through the
 * module's store of written items, which is handed the card's inputs and a callback that draws and
 * builds the item. The reply is then put together from already written JSON. The store is shared
 * by every registration of this plugin in the process, which is why the operator's code is among
 * the inputs.
 */
import { ENDPOINTS, type CarteirinhaSvgModel, type WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { desenhosDoCartao, type DadosCartao } from '../domain/carteirinha.ts';
import { formatDateBr } from '../domain/documents.ts';
import { bodyDecoder, parseRequest } from '../http/codec.ts';
import { itemSerializer, ItensEscritos, listaEscrita } from '../http/item-writer.ts';
import { operatorRoute } from '../http/schemas.ts';
import { cartoesDoMembro, type Cartao } from '../repositories/carteira.ts';
import { requireMember } from '../http/member-auth.ts';
import type { RouteOptions } from './types.ts';

const schema = bodyDecoder(ENDPOINTS['/carteira-digital'].body);

// Kinship codes of the cooperative system's card layout.
const CODIGO_PARENTESCO: Record<string, string> = {
  Titular: '00',
  Cônjuge: '01',
  Companheiro: '02',
  Filho: '03',
  Filha: '03',
};

/**
 * The cards whose reply items are kept, written: by far most of a card's cost is escaping its two drawings for JSON
 * (about 5 KB a card with its inputs: 10 MB when full).
 */
export const CARTOES_ESCRITOS = new ItensEscritos<readonly string[]>(itemSerializer('/carteira-digital'), 2000);

/** Everything a card's item is made from but its identifier. */
const entradasDoCartao = (ansCode: string, b: Cartao): readonly string[] => [
  ansCode,
  b.nome,
  b.numero_carteira,
  b.data_nascimento,
  b.data_inclusao,
  b.parentesco,
  b.cns,
  b.nome_plano,
  b.registro_ans,
  b.contratante,
  b.tipo_contratacao,
];

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // Every value read from the row or the configuration here, apart from the identifier, must also
  // be listed in entradasDoCartao. A field used here but left out there could change while the
  // kept item still showed the old value.
  const item = (b: Cartao): WireRecord<typeof CarteirinhaSvgModel> => {
    // An exact match: any other contract type, even one differing only in case, gets the regional
    // text.
    const abrangencia = b.tipo_contratacao === 'Coletivo Empresarial' ? 'Nacional' : 'Grupo de estados';
    const dados: DadosCartao = {
      nome: b.nome,
      numeroCartao: b.numero_carteira,
      nascimento: formatDateBr(b.data_nascimento),
      inclusao: formatDateBr(b.data_inclusao),
      plano: b.nome_plano,
      registroPlano: b.registro_ans,
      abrangencia,
      parentesco: b.parentesco,
      contratante: b.contratante,
      tipoContratacao: b.tipo_contratacao,
      cns: b.cns,
      ansOperadora: config.ansCode,
    };
    const [frente, verso] = desenhosDoCartao(dados);
    // The dates are the ones already formatted for the drawings, so text and image agree. Kinship
    // is looked up by its exact spelling: 'Cônjuge' gives '01', and one outside the table, such as
    // 'Neto', gives '99'.
    return {
      id_usuario_titular: b.id_beneficiario,
      codigo_marivel: `0${config.ansCode}${b.id_beneficiario}`,
      nome_usuario_titular: b.nome,
      data_nascimento: dados.nascimento,
      num_cartao_ms_usuario_titular: b.numero_carteira,
      data_inclusao: dados.inclusao,
      str_descricao: 'Carteirinha digital do beneficiário',
      str_nome_operadora: 'Sorvela Odontologia',
      str_nome_comercial: b.nome_plano,
      numero_registro_ms_plano: b.registro_ans,
      abrangencia,
      id_grau_parentesco_federacao: CODIGO_PARENTESCO[b.parentesco] ?? '99',
      grauParentesco: b.parentesco,
      contratante: b.contratante,
      tipo_contratacao: b.tipo_contratacao,
      plano: 'Odontológico',
      cns: b.cns,
      layout_carteirinha: 'padrao',
      imagem_padrao_frente_carteirinha: frente,
      imagem_padrao_verso_carteirinha: verso,
    };
  };

  app.post('/carteira-digital', operatorRoute('/carteira-digital'), async (req, reply) => {
    const body = parseRequest(schema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    const rows = await cartoesDoMembro(db, member);
    // Keyed by beneficiary, with the inputs beside the key.
    const itens = rows.map((b) =>
      CARTOES_ESCRITOS.item(b.id_beneficiario, entradasDoCartao(config.ansCode, b), () => item(b)),
    );
    // Fastify sends a string as it stands: the items are written as the route's serializer writes them.
    return reply.type('application/json; charset=utf-8').send(listaEscrita(itens));
  });
}
