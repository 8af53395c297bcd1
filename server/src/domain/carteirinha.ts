// The member card, front and back, drawn as self-contained SVG: no scripts, no external references,
// every member text escaped.

import { BoundedCache } from './bounded-cache.ts';

/**
 * Shared by both faces: the front's background and the back's stripe and labels take this colour,
 * so a change here recolours the two together.
 */
export const COR_PRIMARIA = '#421894';
export const COR_CLARA = '#F5F5F5';

/**
 * All strings, drawn as they come except for two: the name is put in capitals and the card number
 * is spaced into groups. Dates and the CNS must therefore arrive already in their printed form.
 * Values must also arrive as raw text, since `texto` does the escaping.
 */
export interface DadosCartao {
  nome: string;
  numeroCartao: string;
  nascimento: string;
  inclusao: string;
  plano: string;
  registroPlano: string;
  abrangencia: string;
  parentesco: string;
  contratante: string;
  tipoContratacao: string;
  cns: string;
  ansOperadora: string;
}

/** Whether XML 1.0 allows the code point in a document (so a parser reads the card at all). */
function xmlChar(code: number): boolean {
  // Of the control characters only tab, line feed and carriage return pass. One other in a
  // member's name would make the whole SVG unreadable to a parser.
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  if (code <= 0xd7ff) return true;
  if (code <= 0xdfff) return false; // a lone surrogate
  // U+FFFE and U+FFFF fall between the two ranges and are refused.
  return code <= 0xfffd ? true : code >= 0x10000 && code <= 0x10ffff;
}

/** Escapes markup characters and drops the characters XML 1.0 does not allow. */
export function escapeXml(text: string): string {
  let out = '';
  // Iterating a string goes by code point, so an emoji stored as a surrogate pair arrives whole
  // and is kept, while half a pair arrives alone and is dropped by `xmlChar`.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (!xmlChar(code)) continue;
    // Numeric references need no entity declarations: "A&B" becomes "A&#38;B".
    out += /[<>&"']/.test(ch) ? `&#${code};` : ch;
  }
  return out;
}

function grupoCartao(numero: string): string {
  // Groups are counted from the right, so the short one comes first: "123456789" gives "1 2345
  // 6789". Four digits or fewer stay unspaced, and so does a value that does not end in four
  // digits.
  return numero.replace(/(\d{1,4})(?=(\d{4})+$)/g, '$1 ').trim();
}

/**
 * Only `content` is escaped. `attrs` goes into the tag as written, so it must be markup fixed in
 * the code, never card data. Content escaped beforehand would be escaped twice and show its
 * references on the card.
 */
function texto(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${attrs}>${escapeXml(content)}</text>`;
}

/**
 * Must stay the first item of each face, because an XML declaration is only allowed at the very
 * start of a document.
 */
const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540" viewBox="0 0 856 540">';
const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * SVG paints in document order, so the background and circles come before the group of texts. The
 * texts take their white fill and font from that group.
 */
export function frenteSvg(d: DadosCartao): string {
  return [
    HEAD,
    `<rect width="856" height="540" rx="32" fill="${COR_PRIMARIA}"/>`,
    `<circle cx="760" cy="70" r="170" fill="#FFFFFF" fill-opacity="0.06"/>`,
    `<circle cx="820" cy="500" r="120" fill="#FFFFFF" fill-opacity="0.05"/>`,
    `<g ${FONT} fill="#FFFFFF">`,
    `<path d="M60 70 q22 -28 44 0 q22 -28 44 0 q0 40 -22 70 q-12 -24 -22 -24 q-10 0 -22 24 q-22 -30 -22 -70z" fill="${COR_CLARA}"/>`,
    texto(168, 100, 40, 'Sorvela', 'font-weight="700"'),
    texto(168, 128, 18, 'Odontologia', 'fill-opacity="0.85"'),
    texto(796, 110, 18, `ANS nº ${d.ansOperadora}`, 'text-anchor="end" fill-opacity="0.85"'),
    texto(60, 230, 18, 'BENEFICIÁRIO', 'fill-opacity="0.7" letter-spacing="2"'),
    texto(60, 268, 34, d.nome.toUpperCase(), 'font-weight="700"'),
    texto(60, 330, 18, 'NÚMERO DA CARTEIRINHA', 'fill-opacity="0.7" letter-spacing="2"'),
    texto(60, 366, 32, grupoCartao(d.numeroCartao), 'font-weight="700" letter-spacing="2"'),
    texto(60, 430, 16, 'NASCIMENTO', 'fill-opacity="0.7"'),
    texto(60, 456, 22, d.nascimento),
    texto(260, 430, 16, 'PLANO', 'fill-opacity="0.7"'),
    texto(260, 456, 22, d.plano),
    texto(600, 430, 16, 'PARENTESCO', 'fill-opacity="0.7"'),
    texto(600, 456, 22, d.parentesco),
    texto(
      60,
      500,
      14,
      `Registro do plano na ANS: ${d.registroPlano} · Abrangência: ${d.abrangencia}`,
      'fill-opacity="0.75"',
    ),
    '</g>',
    '</svg>',
  ].join('\n');
}

/**
 * A `fill` passed in `attrs` overrides the group's grey for that one text, as the labels and the
 * light title on the stripe do.
 */
export function versoSvg(d: DadosCartao): string {
  return [
    HEAD,
    `<rect width="856" height="540" rx="32" fill="${COR_CLARA}"/>`,
    `<rect y="56" width="856" height="64" fill="${COR_PRIMARIA}"/>`,
    `<g ${FONT} fill="#333333">`,
    texto(60, 98, 22, 'Carteirinha digital de uso pessoal e intransferível', `fill="${COR_CLARA}" font-weight="700"`),
    texto(60, 170, 16, 'CONTRATANTE', `fill="${COR_PRIMARIA}" font-weight="700"`),
    texto(60, 196, 22, d.contratante),
    texto(60, 240, 16, 'TIPO DE CONTRATAÇÃO', `fill="${COR_PRIMARIA}" font-weight="700"`),
    texto(60, 266, 22, d.tipoContratacao),
    texto(460, 240, 16, 'INCLUSÃO', `fill="${COR_PRIMARIA}" font-weight="700"`),
    texto(460, 266, 22, d.inclusao),
    texto(60, 310, 16, 'CARTÃO NACIONAL DE SAÚDE', `fill="${COR_PRIMARIA}" font-weight="700"`),
    texto(60, 336, 22, d.cns),
    texto(60, 400, 18, 'Central de atendimento: 0800 591 7017 (24 horas)'),
    texto(60, 430, 18, 'Urgência e emergência odontológica: 0800 591 7018'),
    texto(60, 460, 18, 'Ouvidoria: 0800 591 7019 · www.sorvela.com.br'),
    texto(
      60,
      500,
      14,
      `Sorvela Odontologia · ANS nº ${d.ansOperadora} · Apresente este cartão com um documento com foto.`,
      'fill="#666666"',
    ),
    '</g>',
    '</svg>',
  ].join('\n');
}

/** The cards whose drawings are kept (front and back with their key, about 3.7 KB a card). */
export const DESENHOS_DOS_CARTOES = new BoundedCache<readonly [frente: string, verso: string]>(2000);

/** The card's front and back, kept by every datum they draw. */
export function desenhosDoCartao(d: DadosCartao): readonly [frente: string, verso: string] {
  // A changed datum makes a different key, so the card is drawn anew and the old drawing ages out.
  // The same data with its properties in another order only costs a second entry.
  return DESENHOS_DOS_CARTOES.getOrDerive(JSON.stringify(d), () => [frenteSvg(d), versoSvg(d)]);
}
