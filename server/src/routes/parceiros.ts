import type { SiteParceiroModel, WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { b64Body, b64Text, parseBody } from '../http/codec.ts';
import { absoluteUrl } from '../http/origin.ts';
import { requireMember } from '../security/member-auth.ts';
import type { RouteOptions } from './types.ts';

const schema = b64Body({ autenticacaoApp: b64Text });

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  app.post('/parceiros', async (req) => {
    const body = parseBody(schema, req.body);
    await requireMember(db, body.autenticacaoApp);
    const rows = await db.selectFrom('parceiro').selectAll().orderBy('ordem').execute();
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
