/*
 * Checks that the partner list follows the order of `PARCEIROS` and that the logo and site address
 * of each partner lead to something this same app serves.
 */
import { keysOf, SiteParceiroModel } from 'contract';
import { describe, expect, it } from 'vitest';
import { PARCEIROS } from '../../src/domain/parceiros.ts';
import { membersApp, post } from '../support/helpers.ts';

type Rec = Record<string, unknown>;
const m = membersApp(['alone']);

describe('/parceiros', () => {
  it('lists the partners with logo and site addresses on this server', async () => {
    const partners = (await post(m.t.app, '/parceiros', { autenticacaoApp: m.cred('alone') })).json() as Rec[];
    // The seeded list and the stand-in pages and logos come from one table.
    expect(partners.map((p) => p.nome_parceiro)).toEqual(PARCEIROS.map((p) => p.nome));
    for (const p of partners) {
      expect(Object.keys(p)).toEqual(keysOf(SiteParceiroModel));
      // Keeps only the path of the absolute address, because `inject` calls the app directly
      // without a network. Query and host are dropped, so the host itself is not checked.
      const logo = await m.t.app.inject({ method: 'GET', url: new URL(p.url_cloud_storage as string).pathname });
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toMatch(/image\/svg\+xml/);
      const site = await m.t.app.inject({ method: 'GET', url: new URL(p.url_site_parceiro as string).pathname });
      expect(site.body).toContain(p.nome_parceiro);
    }
  });
});
