// The card's front and back are SVG documents written by the operator and drawn as they come, so they
// are cleaned first: nothing that runs code or fetches from elsewhere survives. The result is made for
// the app's SVG renderer, which does not decode character references itself.

type Attribute = { name: string; value: string };

const NAME = /^[A-Za-z_:][A-Za-z0-9:_-]*$/;
const NAME_CHAR = /[A-Za-z0-9:_.-]/;
const SPACE = /\s/;
const DROPPED_ELEMENTS = new Set(['script', 'foreignobject']);
const ANIMATIONS = new Set(['animate', 'set', 'animatetransform', 'animatemotion', 'animatecolor']);
const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

class Unparseable extends Error {}

const localName = (name: string) => name.slice(name.lastIndexOf(':') + 1).toLowerCase();

function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_REFERENCES[ref] ?? whole;
  });
}

/** CSS as a browser would read it: comments gone and escapes resolved, so "u\72l(" cannot hide a url(. */
function normaliseCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\([\s\S])/g, '$1');
}

/** True when the CSS (or attribute) text imports or loads anything but a fragment of this document. */
function referencesOutside(text: string): boolean {
  const css = normaliseCss(text);
  if (/@import|image-set\s*\(/i.test(css)) return true;
  for (const match of css.matchAll(/url\s*\(\s*(["']?)([^"')]*)/gi)) {
    if (!(match[2] ?? '').trim().startsWith('#')) return true;
  }
  return false;
}

function keepAttribute({ name, value }: Attribute): boolean {
  if (!NAME.test(name)) return false;
  const local = localName(name);
  if (local.startsWith('on')) return false;
  if (local === 'href' || local === 'src') return value.trim().startsWith('#');
  return !referencesOutside(value);
}

/** An animation that rewrites a link or an event attribute could bring back what was removed. */
const animatesUnsafe = (local: string, attributes: Attribute[]) =>
  ANIMATIONS.has(local) &&
  attributes.some((a) => localName(a.name) === 'attributename' && /^(\w+:)?(href|on\w*)$/i.test(a.value.trim()));

function quoteAttribute(value: string): string {
  if (!value.includes('"')) return `"${value}"`;
  if (!value.includes("'")) return `'${value}'`;
  return `"${value.replace(/"/g, "'")}"`;
}

const writeText = (text: string) => text.replace(/</g, '&lt;');

interface OpenElement {
  name: string;
  dropped: boolean;
  /** Where a <style> element's output starts, so it can be taken back when its content is refused. */
  styleStart?: number;
  styleText?: string;
}

/**
 * Cleans an SVG document: drops script and foreignObject elements, event attributes, references outside the
 * document and style sheets that import or load anything. Yields null when the text is not an SVG document.
 */
export function sanitizeSvg(source: string | null | undefined): string | null {
  if (source === null || source === undefined) return null;
  try {
    return sanitize(source);
  } catch (error) {
    if (error instanceof Unparseable) return null;
    throw error;
  }
}

function sanitize(source: string): string | null {
  const out: string[] = [];
  const stack: OpenElement[] = [];
  let rootSeen = false;
  let i = 0;

  const fail = (): never => {
    throw new Unparseable();
  };
  const top = () => stack[stack.length - 1];
  const dropping = () => top()?.dropped === true;
  const skipTo = (marker: string) => {
    const end = source.indexOf(marker, i);
    if (end < 0) fail();
    const inner = source.slice(i, end);
    i = end + marker.length;
    return inner;
  };
  const addText = (raw: string) => {
    const open = top();
    if (open === undefined) {
      if (raw.trim() !== '') fail();
      return;
    }
    if (open.styleText !== undefined) open.styleText += raw;
    if (!open.dropped) out.push(writeText(raw));
  };
  const readName = () => {
    const start = i;
    while (i < source.length && NAME_CHAR.test(source.charAt(i))) i++;
    return source.slice(start, i);
  };
  const skipSpace = () => {
    while (i < source.length && SPACE.test(source.charAt(i))) i++;
  };

  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      addText(decodeReferences(source.slice(i)));
      break;
    }
    if (lt > i) addText(decodeReferences(source.slice(i, lt)));
    i = lt;

    if (source.startsWith('<!--', i)) {
      i += 4;
      skipTo('-->');
    } else if (source.startsWith('<![CDATA[', i)) {
      i += 9;
      addText(skipTo(']]>'));
    } else if (source.startsWith('<?', i)) {
      i += 2;
      skipTo('?>');
    } else if (source.startsWith('<!', i)) {
      // A document type, with any entity declarations in it, is left out entirely.
      if (rootSeen) fail();
      let depth = 0;
      for (i += 2; i < source.length; i++) {
        const c = source.charAt(i);
        if (c === '[') depth++;
        else if (c === ']') depth--;
        else if (c === '>' && depth <= 0) break;
      }
      if (i >= source.length) fail();
      i++;
    } else if (source.startsWith('</', i)) {
      i += 2;
      const name = readName();
      skipSpace();
      if (source.charAt(i) !== '>') fail();
      i++;
      const open = stack.pop();
      if (open === undefined || open.name.toLowerCase() !== name.toLowerCase()) fail();
      closeElement(open as OpenElement);
    } else {
      i++;
      const name = readName();
      if (name === '' || (stack.length === 0 && rootSeen)) fail();
      if (stack.length === 0 && localName(name) !== 'svg') fail();
      rootSeen = true;
      const attributes = readAttributes();
      const selfClosing = source.startsWith('/>', i);
      if (!selfClosing && source.charAt(i) !== '>') fail();
      i += selfClosing ? 2 : 1;
      openElement(name, attributes, selfClosing);
    }
  }
  if (!rootSeen || stack.length > 0) return null;
  return out.join('');

  function readAttributes(): Attribute[] {
    const attributes: Attribute[] = [];
    for (;;) {
      const before = i;
      skipSpace();
      const c = source.charAt(i);
      if (c === '') fail();
      if (c === '>' || source.startsWith('/>', i)) return attributes;
      if (i === before) fail();
      const start = i;
      while (i < source.length && !/[\s=/>]/.test(source.charAt(i))) i++;
      const name = source.slice(start, i);
      if (name === '') fail();
      skipSpace();
      let value = '';
      if (source.charAt(i) === '=') {
        i++;
        skipSpace();
        const quote = source.charAt(i);
        if (quote === '"' || quote === "'") {
          i++;
          value = skipTo(quote);
          if (value.includes('<')) fail();
        } else {
          const from = i;
          while (i < source.length && !/[\s>]/.test(source.charAt(i)) && !source.startsWith('/>', i)) i++;
          value = source.slice(from, i);
          if (value === '') fail();
        }
      }
      if (!attributes.some((a) => a.name === name)) attributes.push({ name, value: decodeReferences(value) });
    }
  }

  function openElement(name: string, attributes: Attribute[], selfClosing: boolean) {
    const local = localName(name);
    // Nothing is allowed inside a style sheet but its text.
    const dropped =
      dropping() ||
      top()?.styleText !== undefined ||
      !NAME.test(name) ||
      DROPPED_ELEMENTS.has(local) ||
      animatesUnsafe(local, attributes);
    const open: OpenElement = { name, dropped };
    if (!dropped) {
      if (local === 'style') {
        open.styleStart = out.length;
        open.styleText = '';
      }
      const kept = attributes.filter(keepAttribute);
      const written = kept.map((a) => ` ${a.name}=${quoteAttribute(a.value)}`).join('');
      out.push(`<${name}${written}${selfClosing ? '/>' : '>'}`);
    }
    if (!selfClosing) stack.push(open);
  }

  function closeElement(open: OpenElement) {
    if (open.dropped) return;
    if (open.styleText !== undefined && open.styleStart !== undefined && referencesOutside(open.styleText)) {
      out.length = open.styleStart;
      return;
    }
    out.push(`</${open.name}>`);
  }
}
