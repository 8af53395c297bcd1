/*
 * Lists the partners for a member: the body is decoded, the credential checked, and only then are
 * the rows read and mapped to the wire's field names.
 */
import { ENDPOINTS, type SiteParceiroModel, type WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { bodyDecoder, parseRequest } from '../http/codec.ts';
import { absoluteUrl } from '../http/origin.ts';
import { operatorRoute } from '../http/schemas.ts';
import { listaParceiros } from '../repositories/parceiros.ts';
import { requireMember } from '../http/member-auth.ts';
import type { RouteOptions } from './types.ts';

const schema = bodyDecoder(ENDPOINTS['/parceiros'].body);

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  app.post('/parceiros', operatorRoute('/parceiros'), async (req) => {
    const body = parseRequest(schema, req);
    await requireMember(db, body.autenticacaoApp);
    const rows = await listaParceiros(db);
    // Both links are built from the slug and must keep matching the partner routes: the logo route
    // compares the name with the slug plus ".svg", so changing either side alone leads to 404
    // replies.
    return rows.map((p): WireRecord<typeof SiteParceiroModel> => ({
      id_site_parceiro: p.id_parceiro,
      nome_parceiro: p.nome,
      url_site_parceiro: absoluteUrl(req, config, `/dev/parceiros/${p.slug}`),
      url_cloud_storage: absoluteUrl(req, config, `/dev/parceiros/logos/${p.slug}.svg`),
      decricao_parceiro: p.descricao,
      mensagem: null,
    }));
  });
}
