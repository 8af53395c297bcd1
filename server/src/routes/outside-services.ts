/*
 * Serves, from this one server, the addresses that would otherwise belong to outside services: the
 * caller's IP, an IP's location, bill slips, partner pages and logos, the privacy notice and map
 * tiles. Only the slip route reads the database; the others answer from configuration, from
 * constants in the domain modules or from the tile built at load time. HTML replies pass through
 * page, which wraps the body, and then sendHtml, which sets the headers. The address list filled
 * at load time decides which location answer an IP gets.
 */
import { BlockList, isIP } from 'node:net';
import type { IpifyApiModel, IpstackApiModel, WireRecord } from 'contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeXml } from '../domain/carteirinha.ts';
import { formatDateBr } from '../domain/documents.ts';
import { formatDigitableLine } from '../domain/boleto.ts';
import { itfSvg } from '../domain/itf.ts';
import { logoSvg, PARCEIROS } from '../domain/parceiros.ts';
import { AVISO_PRIVACIDADE, EMAIL_DPO } from '../domain/privacidade.ts';
import { gridTilePng } from '../domain/tile.ts';
import { outsideServiceRoute } from '../http/schemas.ts';
import { boletoPorToken } from '../repositories/financeiro.ts';
import type { RouteOptions } from './types.ts';

/**
 * Filled once while the module loads and only read afterwards, by isPrivateAddress. IPv4 and IPv6
 * ranges go in by separate loops because addSubnet needs the family named.
 */
const PRIVATE = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv4');
}
// The /127 prefix leaves one free bit, so the first entry covers exactly two addresses, "::" and
// "::1".
for (const [net, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv6');
}

/**
 * True for an address within one of the ranges above. Text that is not an IP address gives false,
 * so a caller that must tell "public" from "invalid" has to test with isIP first, as the location
 * route does.
 */
export function isPrivateAddress(ip: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return PRIVATE.check(mapped[1] as string, 'ipv4');
  const family = isIP(ip);
  if (family === 0) return false;
  return PRIVATE.check(ip, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The title is escaped here but the body is inserted as it stands, since it is markup. Callers
 * must therefore escape each piece of data they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>
body{font-family:Helvetica,Arial,sans-serif;margin:0;background:#F5F5F5;color:#222}
header{background:#421894;color:#fff;padding:16px 20px;font-size:20px;font-weight:700}
main{max-width:760px;margin:0 auto;padding:20px;background:#fff;min-height:100vh;box-sizing:border-box}
dl{display:grid;grid-template-columns:max-content 1fr;gap:8px 16px}dt{font-weight:700;color:#421894}dd{margin:0}
.linha{font-family:monospace;font-size:16px;word-break:break-all;padding:12px;background:#F5F5F5;border-radius:6px}
.barras{margin:20px 0;overflow-x:auto}.barras svg{max-width:100%;height:auto}
p{line-height:1.5}
</style></head><body><header>Sorvela Odontologia</header><main>${body}</main></body></html>`;
}

// The pages are ours alone: nothing else may load with them, and a slip's address never leaks onward.
function sendHtml(reply: FastifyReply, html: string, status = 200) {
  // Inline styles have to be allowed because page puts its stylesheet in the document itself;
  // without that exception the pages would show unstyled.
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Drawn once at load time and sent for each valid tile position, so a tile request costs no
 * drawing.
 */
const TILE = gridTilePng();

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // req.ip is the address Fastify sees. Behind a proxy that is the proxy's own address unless the
  // server was created with trustProxy.
  app.get(
    '/dev/ipify/',
    outsideServiceRoute('ipify', 'nothing'),
    async (req): Promise<WireRecord<typeof IpifyApiModel>> => ({ ip: req.ip }),
  );

  app.get<{ Params: { ip: string }; Querystring: { access_key?: string } }>(
    '/dev/ipstack/:ip',
    outsideServiceRoute('ipstack', 'nothing'),
    async (req, reply) => {
      const { ip } = req.params;
      // The key is compared before the address is looked at, so a wrong key gets 401 even when the
      // address is malformed too.
      if (req.query.access_key !== config.ipstackKey) {
        return reply.code(401).send({
          success: false,
          error: { code: 101, type: 'invalid_access_key', info: 'You have not supplied a valid API Access Key.' },
        });
      }
      const family = isIP(ip);
      if (family === 0) {
        return reply.code(400).send({
          success: false,
          error: { code: 106, type: 'invalid_ip_address', info: 'The IP Address supplied is invalid.' },
        });
      }
      const base = { ip, type: family === 4 ? 'ipv4' : 'ipv6' };
      // Two outcomes follow: a public address gets a record whose location fields are all null,
      // while a private one is placed at the configured head office. A client on a local network
      // therefore still receives usable coordinates.
      if (!isPrivateAddress(ip)) {
        // No address database here: a public address has no known position.
        return {
          ...base,
          continent_code: null,
          continent_name: null,
          country_code: null,
          country_name: null,
          region_code: null,
          region_name: null,
          city: null,
          zip: null,
          latitude: null,
          longitude: null,
        } satisfies WireRecord<typeof IpstackApiModel>;
      }
      return {
        ...base,
        continent_code: 'SA',
        continent_name: 'South America',
        country_code: 'BR',
        country_name: 'Brazil',
        region_code: 'SP',
        region_name: 'São Paulo',
        city: 'São Paulo',
        zip: '01310-100',
        latitude: config.headOfficeLat,
        longitude: config.headOfficeLon,
        location: {
          geoname_id: 3448439,
          capital: 'Brasília',
          languages: [{ code: 'pt', name: 'Portuguese', native: 'Português' }],
          country_flag: null,
          country_flag_emoji: '🇧🇷',
          country_flag_emoji_unicode: 'U+1F1E7 U+1F1F7',
          calling_code: '55',
          is_eu: false,
        },
      } satisfies WireRecord<typeof IpstackApiModel>;
    },
  );

  // The token in the path is the only thing asked for: no member credential is read here, so the
  // link opens in an ordinary browser.
  app.get<{ Params: { token: string } }>('/dev/boleto/:token', async (req, reply) => {
    const conta = await boletoPorToken(db, req.params.token);
    // Set before the lookup result is tested, so the 404 page is not stored either; a cached copy
    // of either page could outlive the state of the token.
    reply.header('cache-control', 'no-store');
    if (!conta) {
      return sendHtml(
        reply,
        page(
          'Boleto',
          '<h1>Boleto não encontrado</h1><p>O link do boleto expirou ou não existe. Solicite o boleto novamente pelo aplicativo.</p>',
        ),
        404,
      );
    }
    // The amount is held in whole cents and divided only for display: 12345 becomes 123.45 and is
    // shown as R$ 123,45.
    const valor = (conta.valor_centavos / 100).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' });
    // Only the middle six digits are shown: 12345678901 becomes ***.456.789-**. Without a CPF the
    // text is empty, and the template below then leaves out the CPF label as well.
    const cpf = conta.cpf ? `***.${conta.cpf.slice(3, 6)}.${conta.cpf.slice(6, 9)}-**` : '';
    // The month of reference is turned round by slicing: 2024-05 is printed as 05/2024. The bar
    // code goes in unescaped because itfSvg returns SVG markup, which escaping would turn into
    // visible text.
    const body = `<h1>Boleto de pagamento</h1>
<dl>
<dt>Beneficiário</dt><dd>Sorvela Odontologia · ANS nº ${escapeXml(config.ansCode)}</dd>
<dt>Pagador</dt><dd>${escapeXml(conta.nome)}${cpf ? ` · CPF ${escapeXml(cpf)}` : ''}</dd>
<dt>Contrato</dt><dd>${escapeXml(conta.numero_contrato)} · competência ${escapeXml(conta.competencia.slice(5))}/${escapeXml(conta.competencia.slice(0, 4))}</dd>
<dt>Nosso número</dt><dd>${escapeXml(conta.nosso_numero)}</dd>
<dt>Vencimento</dt><dd>${escapeXml(formatDateBr(conta.vencimento))}</dd>
<dt>Valor</dt><dd>${escapeXml(valor)}</dd>
</dl>
<h2>Linha digitável</h2>
<p class="linha">${escapeXml(formatDigitableLine(conta.linha_digitavel))}</p>
<div class="barras">${itfSvg(conta.codigo_barras)}</div>
<p>Pague em qualquer banco, lotérica ou aplicativo bancário até o vencimento. Após o vencimento, incidem multa de 2% e juros de 1% ao mês.</p>`;
    return sendHtml(reply, page('Boleto Sorvela', body));
  });

  app.get<{ Params: { name: string } }>('/dev/parceiros/logos/:name', async (req, reply) => {
    // The whole file name is compared, extension included. The index is kept because logoSvg takes
    // it along with the name, so reordering PARCEIROS can change what is drawn.
    const index = PARCEIROS.findIndex((p) => `${p.slug}.svg` === req.params.name);
    // When nothing matches, findIndex gives -1 and reading that position gives undefined, which
    // the next line turns into a 404.
    const parceiro = PARCEIROS[index];
    if (!parceiro) return reply.code(404).send({ error: 'Logo não encontrado.' });
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(logoSvg(parceiro.nome, index));
  });

  // This cannot capture a logo request: a parameter matches a single path segment, and logo paths
  // have one segment more.
  app.get<{ Params: { slug: string } }>('/dev/parceiros/:slug', async (req, reply) => {
    const parceiro = PARCEIROS.find((p) => p.slug === req.params.slug);
    if (!parceiro) return sendHtml(reply, page('Parceiro', '<h1>Parceiro não encontrado</h1>'), 404);
    return sendHtml(
      reply,
      page(
        parceiro.nome,
        `<h1>${escapeXml(parceiro.nome)}</h1><p>${escapeXml(parceiro.descricao)}</p><p>Apresente a sua carteirinha digital Sorvela no atendimento para receber o benefício.</p>`,
      ),
    );
  });

  app.get('/dev/paginas/privacidade', async (_req, reply) => {
    // A blank line separates paragraphs in the notice. Trimming first keeps blank lines at either
    // end from producing empty paragraphs.
    const paragrafos = AVISO_PRIVACIDADE.trim()
      .split('\n\n')
      .map((p) => `<p>${escapeXml(p)}</p>`)
      .join('');
    return sendHtml(
      reply,
      page(
        'Política de Privacidade',
        `<h1>Política de Privacidade</h1>${paragrafos}<p>Encarregado de Proteção de Dados: ${escapeXml(EMAIL_DPO)}</p>`,
      ),
    );
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/dev/tiles/:z/:x/:y.png', async (req, reply) => {
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    const y = Number(req.params.y);
    // Zoom z has 2 ** z tiles per side, numbered from 0: at zoom 1, x and y may be 0 or 1, and at
    // zoom 0 only 0/0 exists. Text that is not a number becomes NaN and fails the integer test.
    const valid =
      [z, x, y].every(Number.isInteger) && z >= 0 && z <= 22 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
    if (!valid) return reply.code(404).send({ error: 'Tile inexistente.' });
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(TILE);
  });
}
