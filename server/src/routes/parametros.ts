import type { ReplyOf } from 'contract';
import type { FastifyInstance } from 'fastify';
import { absoluteUrl } from '../http/origin.ts';
import type { RouteOptions } from './types.ts';

export const AVISO_PRIVACIDADE = [
  'A Sorvela Odontologia trata os seus dados pessoais para prestar os serviços do seu plano odontológico: identificar você no aplicativo, emitir a sua carteirinha digital, disponibilizar boletos, autorizar atendimentos na rede credenciada e cumprir as obrigações legais e regulatórias perante a Agência Nacional de Saúde Suplementar (ANS).',
  'Tratamos dados de cadastro (nome, CPF, data de nascimento, celular), dados do contrato e dos pagamentos e, quando você usa a busca de dentistas próximos, a sua localização aproximada, somente durante a busca e sem armazená-la. Dados de saúde bucal são tratados apenas pela rede credenciada e pela auditoria odontológica, com sigilo profissional.',
  'Compartilhamos dados somente com a rede credenciada, com instituições financeiras para a cobrança, com a ANS e, se você aceitar, com o Clube de Vantagens Sorvela. Não vendemos dados pessoais.',
  'Você pode pedir a confirmação do tratamento, o acesso, a correção, a portabilidade ou a eliminação dos seus dados, e revogar consentimentos, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018), pelo e-mail do nosso Encarregado de Proteção de Dados indicado abaixo.',
].join('\n\n');

export const EMAIL_DPO = 'privacidade@sorvela.com.br';

export default async function (app: FastifyInstance, { config }: RouteOptions): Promise<void> {
  app.get('/seleciona-parametros', async (req): Promise<ReplyOf<'/seleciona-parametros'>> => [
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
  ]);
}
