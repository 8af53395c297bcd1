import { describe, expect, it } from 'vitest';
import { membersApp, post } from '../support/helpers.ts';

type Rec = Record<string, unknown>;
const m = membersApp([]);

describe('/seleciona-parametros', () => {
  it("answers one parameters record with both records' keys", async () => {
    const res = await post(m.t.app, '/seleciona-parametros', undefined, { method: 'GET' });
    expect(res.statusCode).toBe(200);
    const [p, ...rest] = res.json() as Rec[];
    expect(rest).toEqual([]);
    expect(p).toMatchObject({
      bit_operadora_marivel: true,
      tipo_rede_app_beneficiario: '1',
      bit_exibe_menu_lgpd_app: true,
      str_email_dpo_lgpd_app: 'privacidade@sorvela.com.br',
      geoip_api_key: m.t.config.ipstackKey,
    });
    expect(p!.str_texto_lgpd_app).toMatch(/Lei Geral de Proteção de Dados/);
    // The app draws the address right after the text, so the text ends with the break that starts its line.
    expect(p!.str_texto_lgpd_app).toMatch(/\.\n$/);
    expect(typeof p!.str_descricao_menu_lgpd_app).toBe('string');
  });
});
