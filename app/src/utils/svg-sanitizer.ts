// The card's front and back are SVG documents written by the operator. They are cleaned on the very tree that
// the renderer's own parser builds and then draws, so what is checked is exactly what is drawn: only the
// elements and attributes listed here survive, and nothing may reach outside the document.
import { G, parse, type JsxAST, type XmlAST } from 'react-native-svg';

type Props = XmlAST['props'];
type Value = Props[string];

const DRAWN = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'textPath',
  'image',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'pattern',
  'marker',
]);
/** Elements whose text is drawn; text anywhere else is not SVG content (and a native renderer would refuse it). */
const TEXT_HOLDERS = new Set(['text', 'tspan', 'textPath']);
/** A link cannot be followed in a picture: its content is drawn as a plain group. */
const AS_GROUP = new Set(['a']);
/** Where a reference to another element of the same document is meaningful. */
const FRAGMENT_REFERENCES = new Set(['use', 'textPath', 'linearGradient', 'radialGradient', 'pattern']);

/** Attribute names as the parser hands them over (camel case), also used for the properties of `style`. */
const ATTRIBUTES = new Set([
  'id',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'width',
  'height',
  'd',
  'points',
  'viewBox',
  'preserveAspectRatio',
  'transform',
  'opacity',
  'display',
  'visibility',
  'color',
  'fill',
  'fillOpacity',
  'fillRule',
  'stroke',
  'strokeWidth',
  'strokeOpacity',
  'strokeLinecap',
  'strokeLinejoin',
  'strokeDasharray',
  'strokeDashoffset',
  'strokeMiterlimit',
  'vectorEffect',
  'clipPath',
  'clipRule',
  'clipPathUnits',
  'mask',
  'maskUnits',
  'maskContentUnits',
  'markerStart',
  'markerMid',
  'markerEnd',
  'markerWidth',
  'markerHeight',
  'markerUnits',
  'refX',
  'refY',
  'orient',
  'offset',
  'stopColor',
  'stopOpacity',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontVariant',
  'fontStretch',
  'textAnchor',
  'textDecoration',
  'letterSpacing',
  'wordSpacing',
  'alignmentBaseline',
  'baselineShift',
  'dominantBaseline',
  'rotate',
  'startOffset',
  'textLength',
  'lengthAdjust',
  'spacing',
  'method',
  'side',
  'href',
  'style',
]);

/** Functions a presentation value may call; `url` only to a fragment of this document. */
const FUNCTIONS = new Set([
  'url',
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'matrix',
  'translate',
  'scale',
  'rotate',
  'skewx',
  'skewy',
]);
const RASTER_DATA = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/i;
const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The renderer takes text as it stands, so character references are resolved here, once. */
function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_REFERENCES[ref] ?? whole;
  });
}

// Longest attribute value kept, per kind; a longer one is dropped like an unsafe one. Embedded pictures hold a
// card's logo; path data a drawn one; every other attribute is a short presentation or text value.
export const MAX_IMAGE_DATA = 512 * 1024;
export const MAX_GEOMETRY = 64 * 1024;
export const MAX_ATTRIBUTE = 256;
const GEOMETRY = new Set(['d', 'points']);

function maxLength(name: string): number {
  if (name === 'href') return MAX_IMAGE_DATA;
  return GEOMETRY.has(name) ? MAX_GEOMETRY : MAX_ATTRIBUTE;
}

const isNameChar = (ch: string) => (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === '-';
const isBlank = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/** Counts the characters a scan looks at, so its cost can be checked against the value's length. */
export interface ScanMeter {
  steps: number;
}

/**
 * A presentation value (colour, length, transform, paint) that calls only listed functions, `url` only to a
 * fragment. A backslash is refused outright: a browser reads these values as CSS, where escapes can spell "url".
 * One pass over the value: every "(" is judged by the name just before it, nested ones too.
 */
export function safeValue(value: string, meter?: ScanMeter): boolean {
  if (value.includes('\\') || value.includes('@')) return false;
  let nameStart = 0;
  let nameEnd = -1;
  // Whether only blanks stand between the last name and here, so a "(" now calls that name.
  let named = false;
  for (let i = 0; i < value.length; i += 1) {
    const ch = value.charAt(i);
    if (meter) meter.steps += 1;
    if (isNameChar(ch)) {
      if (nameEnd !== i) nameStart = i;
      nameEnd = i + 1;
      named = true;
    } else if (ch === '(') {
      const name = named ? value.slice(nameStart, nameEnd).toLowerCase() : '';
      if (!FUNCTIONS.has(name)) return false;
      if (name === 'url' && !fragmentArgument(value, i + 1, meter)) return false;
      named = false;
    } else if (!isBlank(ch)) {
      named = false;
    }
  }
  return true;
}

/** Whether a `url(` argument starting at `from` names a fragment: blanks, an optional quote, blanks, then "#". */
function fragmentArgument(value: string, from: number, meter?: ScanMeter): boolean {
  let i = from;
  const skipBlanks = () => {
    while (isBlank(value[i])) {
      i += 1;
      if (meter) meter.steps += 1;
    }
  };
  skipBlanks();
  if (value[i] === '"' || value[i] === "'") i += 1;
  skipBlanks();
  return value[i] === '#';
}

function cleanHref(tag: string, value: string): string | undefined {
  const href = value.trim();
  if (href.startsWith('#') && FRAGMENT_REFERENCES.has(tag)) return href;
  const raster = href.replace(/\s+/g, '');
  return tag === 'image' && RASTER_DATA.test(raster) ? raster : undefined;
}

function cleanValue(name: string, value: Value): Value {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const decoded = decodeReferences(value);
    return safeValue(decoded) ? decoded : undefined;
  }
  if (name === 'style' && typeof value === 'object' && value !== null) {
    const style: Record<string, string> = {};
    for (const [property, text] of Object.entries(value)) {
      const fits = typeof text !== 'string' || text.length <= MAX_ATTRIBUTE;
      const kept = fits && ATTRIBUTES.has(property) && property !== 'style' ? cleanValue(property, text) : undefined;
      if (typeof kept === 'string' || typeof kept === 'number') style[property] = String(kept);
    }
    return Object.keys(style).length > 0 ? style : undefined;
  }
  return undefined;
}

function cleanProps(tag: string, props: Props): Props {
  const clean: Props = {};
  for (const [raw, value] of Object.entries(props)) {
    const name = raw === 'xlinkHref' ? 'href' : raw;
    if (!ATTRIBUTES.has(name)) continue;
    if (typeof value === 'string' && value.length > maxLength(name)) continue;
    const kept =
      name === 'href'
        ? typeof value === 'string'
          ? cleanHref(tag, decodeReferences(value))
          : undefined
        : cleanValue(name, value);
    if (kept !== undefined) clean[name] = kept;
  }
  return clean;
}

function cleanElement(node: XmlAST): XmlAST | undefined {
  if (AS_GROUP.has(node.tag)) {
    node.tag = 'g';
    node.Tag = G as XmlAST['Tag'];
  }
  if (!DRAWN.has(node.tag)) return undefined;
  node.props = cleanProps(node.tag, node.props);
  delete node.styles;
  const holdsText = TEXT_HOLDERS.has(node.tag);
  node.children = node.children.flatMap((child): Array<XmlAST | string> => {
    if (typeof child === 'string') return holdsText ? [decodeReferences(child)] : [];
    const kept = cleanElement(child);
    return kept ? [kept] : [];
  });
  return node;
}

class NotSvg extends Error {}

function cleanRoot(root: XmlAST): XmlAST {
  if (root.tag !== 'svg') throw new NotSvg();
  return cleanElement(root) as XmlAST;
}

/**
 * The cleaned tree of an SVG document, ready for `SvgAst`; null when the text is not an SVG document the
 * renderer can read.
 */
export function sanitizeSvg(source: string | null | undefined): JsxAST | null {
  if (source === null || source === undefined) return null;
  try {
    // A closing tag that matches nothing is refused while an element is still open, so a document cut short
    // fails here instead of being drawn in part.
    return parse(`${source}</end-of-document>`, cleanRoot);
  } catch {
    return null;
  }
}

/** The same cleaned tree with its elements left as plain nodes, for writing the document back as text. */
export function sanitizeSvgTree(source: string | null | undefined): XmlAST | null {
  let tree: XmlAST | null = null;
  const keepTree = (root: XmlAST) => {
    const clean = cleanRoot(root);
    // The parser turns the root's children into elements afterwards by replacing the array; this copy keeps the nodes.
    tree = { ...clean, children: clean.children };
    return clean;
  };
  if (source === null || source === undefined) return null;
  try {
    return parse(`${source}</end-of-document>`, keepTree) === null ? null : tree;
  } catch {
    return null;
  }
}
