/*
 * Answers one GET with a single settings record wrapped in an array, without reading the database.
 * Most values are constants; the rest come from the privacy module, the configuration and the
 * request itself.
 */
import type { ReplyOf } from 'contract';
import type { FastifyInstance } from 'fastify';
import { AVISO_PRIVACIDADE, EMAIL_DPO } from '../domain/privacidade.ts';
import { absoluteUrl } from '../http/origin.ts';
import { operatorRoute } from '../http/schemas.ts';
import type { RouteOptions } from './types.ts';

export default async function (app: FastifyInstance, { config }: RouteOptions): Promise<void> {
  // The location URL keeps its trailing slash so that appending an IP gives the path of the lookup
  // route, and the key sent with it is the same configured value that route compares.
  app.get(
    '/seleciona-parametros',
    operatorRoute('/seleciona-parametros'),
    async (req): Promise<ReplyOf<'/seleciona-parametros'>> => [
      {
        bit_operadora_marivel: true,
        tipo_rede_app_beneficiario: '1',
        layout_carteirinha_virtual_app_beneficiario: 'padrao',
        bit_exibe_menu_lgpd_app: true,
        str_descricao_menu_lgpd_app: 'Privacidade e Proteção de Dados',
        str_texto_lgpd_app: AVISO_PRIVACIDADE,
        str_email_dpo_lgpd_app: EMAIL_DPO,
        googlemaps_api_url: null,
        googlemaps_api_key: null,
        geoip_api_url: absoluteUrl(req, config, '/dev/ipstack/'),
        geoip_api_key: config.ipstackKey,
        user_ip: req.ip,
      },
    ],
  );
}
