// A cleaned SVG tree (`sanitizeSvgTree`) written back as a document, for where a picture must be drawn from text (a browser image).
// Only what the cleaner kept is written, so the text can reach nothing outside itself either.
import type { XmlAST } from 'react-native-svg';

type Props = XmlAST['props'];

/** Attributes SVG itself spells in camel case; the parser's other camel-case names are SVG's hyphenated ones. */
const CAMEL_CASE = new Set([
  'viewBox',
  'preserveAspectRatio',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'markerWidth',
  'markerHeight',
  'markerUnits',
  'refX',
  'refY',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'startOffset',
  'textLength',
  'lengthAdjust',
]);

// The size of an ISO/IEC 7810 ID-1 card in points, for a document that states none.
export const MEDIDA_CARTAO = { largura: 856, altura: 540 };

const attributeName = (name: string) =>
  CAMEL_CASE.has(name) ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Whether XML 1.0 allows the code point; one it refuses (most C0 controls, U+FFFE, U+FFFF, a lone surrogate) makes the document unreadable. */
function xmlChar(code: number): boolean {
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  if (code >= 0xd800 && code <= 0xdfff) return false;
  return code !== 0xfffe && code !== 0xffff;
}

const xmlOnly = (text: string) => {
  let out = '';
  for (const ch of text) if (xmlChar(ch.codePointAt(0) ?? 0)) out += ch;
  return out;
};

const escapeText = (text: string) => xmlOnly(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

function styleText(style: object): string {
  return Object.entries(style)
    .map(([property, value]) => `${attributeName(property)}:${String(value)}`)
    .join(';');
}

function attributesText(props: Props): string {
  let out = '';
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === null || typeof value === 'boolean') continue;
    const text = typeof value === 'object' ? styleText(value) : String(value);
    out += ` ${attributeName(name)}="${escapeAttribute(text)}"`;
  }
  return out;
}

function elementText(node: XmlAST | string): string {
  if (typeof node === 'string') return escapeText(node);
  const inner = node.children.map(elementText).join('');
  const open = `<${node.tag}${attributesText(node.props)}`;
  return inner === '' ? `${open}/>` : `${open}>${inner}</${node.tag}>`;
}

/** A length in user units; a percentage or another unit does not state one. */
function lengthOf(value: Props[string]): number | undefined {
  if (typeof value === 'number') return value > 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(value);
  const length = match ? Number(match[1]) : NaN;
  return length > 0 ? length : undefined;
}

/** The root's viewBox as four numbers, when it states a drawable one. */
export function viewBoxOf(svg: Pick<XmlAST, 'props'>): [number, number, number, number] | undefined {
  const value = svg.props.viewBox;
  if (typeof value !== 'string') return undefined;
  const parts = value
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isFinite(part))) return undefined;
  const [x, y, width, height] = parts as [number, number, number, number];
  return width > 0 && height > 0 ? [x, y, width, height] : undefined;
}

/** The size the document states for itself: its width and height, else its viewBox's, else a card's. */
export function medidaSvg(svg: Pick<XmlAST, 'props'>): { largura: number; altura: number } {
  const width = lengthOf(svg.props.width);
  const height = lengthOf(svg.props.height);
  if (width !== undefined && height !== undefined) return { largura: width, altura: height };
  const viewBox = viewBoxOf(svg);
  if (viewBox) return { largura: viewBox[2], altura: viewBox[3] };
  return MEDIDA_CARTAO;
}

/**
 * The document as text, drawn at `largura` x `altura` pixels. A document without a viewBox gets one from its own
 * size, so that a larger picture scales the drawing instead of showing more of its empty canvas.
 */
export function svgText(svg: XmlAST, largura: number, altura: number): string {
  const medida = medidaSvg(svg);
  const props: Props = {};
  for (const [name, value] of Object.entries(svg.props)) {
    if (name !== 'width' && name !== 'height' && name !== 'viewBox') props[name] = value;
  }
  props.viewBox = viewBoxOf(svg) ? svg.props.viewBox : `0 0 ${medida.largura} ${medida.altura}`;
  props.width = String(largura);
  props.height = String(altura);
  const text = elementText({ ...svg, props });
  return text.replace(/^<svg/, '<svg xmlns="http://www.w3.org/2000/svg"');
}
