/*
 * Feeds small SVG sources to the sanitizer and compares the complete result with what should
 * remain. For sanitizeSvg the returned elements are printed as compact markup, so a case fails
 * both when something harmful stays and when something harmless goes. For sanitizeSvgTree the
 * nodes are reduced to nested arrays of tag, props and children. The last group probes the length
 * caps around their limits, then counts the steps safeValue reports through its meter, which
 * bounds the work without timing anything.
 */
import type { ReactElement } from 'react';
import type { JsxAST, XmlAST } from 'react-native-svg';

import {
  MAX_ATTRIBUTE,
  MAX_GEOMETRY,
  MAX_IMAGE_DATA,
  safeValue,
  sanitizeSvg,
  sanitizeSvgTree,
  type ScanMeter,
} from '@/utils/svg-sanitizer';

type Drawn = ReactElement<{ children?: Drawn[] }> & {
  type: { displayName?: string; defaultProps?: Record<string, unknown> };
};

/** The cleaned tree written out as the components the renderer draws, with the props the document gave them. */
function print(
  name: string,
  props: object,
  children: ReadonlyArray<Drawn | string> = [],
  defaults: Record<string, unknown> = {},
): string {
  // Children are printed separately, and a prop still equal to its component's default is left out
  // as not coming from the document. JSON.stringify keeps types visible: the number 10 prints as
  // width=10, the string as width="10", so expectations also pin numeric conversion.
  const attributes = Object.entries(props)
    .filter(([key, value]) => key !== 'children' && defaults[key] !== value)
    .map(([key, value]) => ` ${key}=${JSON.stringify(value)}`)
    .join('');
  const inner = children
    .map((child) =>
      typeof child === 'string'
        ? child
        : print(child.type.displayName ?? '?', child.props, child.props.children, child.type.defaultProps),
    )
    .join('');
  // An element without children and one whose only child is an empty string print alike, both
  // self-closed.
  return inner === '' ? `<${name}${attributes}/>` : `<${name}${attributes}>${inner}</${name}>`;
}

/**
 * Null passes through unprinted, so a refused document can never equal an expected string. The
 * root is printed without defaults: every prop on it shows.
 */
const drawn = (ast: JsxAST | null) => (ast === null ? null : print('Svg', ast.props, ast.children as Drawn[]));
const wrap = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${inner}</svg>`;
/**
 * Builds the expected text by opening the self-closed Svg tag around the inner part. The wrapper's
 * xmlns is absent here, so each comparison also checks that it does not become a prop. The inner
 * text must hold no "$" patterns, which replace would expand.
 */
const drawnIn = (inner: string) =>
  print('Svg', { viewBox: '0 0 10 10' }).replace('/>', inner === '' ? '/>' : `>${inner}</Svg>`);
const clean = (inner: string) => drawn(sanitizeSvg(wrap(inner)));

describe('sanitizeSvg', () => {
  // Besides the content, this covers what may surround the root: an XML declaration, a comment and
  // line breaks. The two spellings of href on one element must end as a single prop.
  it('keeps a harmless document, its internal references and its text', () => {
    const card = wrap(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#421894"/></linearGradient></defs>' +
        '<rect width="10" height="10" fill="url(#g)" transform="translate(1, 2) scale(0.5)"/>' +
        '<use href="#g" xlink:href="#g"/><text x="1" y="5">José da Silva</text>',
    );
    expect(drawn(sanitizeSvg(`<?xml version="1.0" encoding="UTF-8"?>\n<!-- exported -->\n${card}\n`))).toBe(
      drawnIn(
        '<Defs><LinearGradient id="g"><Stop offset=0 stopColor="#421894"/></LinearGradient></Defs>' +
          '<Rect width=10 height=10 fill="url(#g)" transform="translate(1, 2) scale(0.5)"/>' +
          '<Use href="#g"/><Text x=1 y=5>José da Silva</Text>',
      ),
    );
  });

  // The third column is what stays inside the root, and an empty string means nothing does. Some
  // rows lose a whole element, others one attribute while the element and its neighbours stay.
  it.each([
    ['a script and its content', '<script>alert(1)</script>', ''],
    ['a script hidden in CDATA', '<script><![CDATA[alert(1)]]></script><g/>', '<G/>'],
    ['a foreign object', '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>', ''],
    ['event attributes', '<rect onclick="x()" ONLOAD="y()" svg:onmouseover="z()" width="1"/>', '<Rect width=1/>'],
    ['an external xlink:href', '<image xlink:href="http://evil.test/a.png" width="1"/>', '<Image width=1/>'],
    [
      'a javascript link (its content stays, as a group)',
      '<a href=" javascript:alert(1)"><text>x</text></a>',
      '<G><Text>x</Text></G>',
    ],
    ['a link hidden by character references', '<a href="&#x6a;avascript:alert(1)"/>', '<G/>'],
    ['an outside reference hidden by character references', '<use href="&#x68;ttp://evil.test/#a"/>', '<Use/>'],
    ['an embedded SVG picture', '<image href="data:image/svg+xml;base64,AAAA"/>', '<Image/>'],
    ['an embedded page', '<image href="data:text/html;base64,AAAA"/>', '<Image/>'],
    ['a style sheet that imports', '<style>@import "http://evil.test/a.css";</style><g/>', '<G/>'],
    ['a style sheet that loads', '<style><![CDATA[.a{background:url(http://evil.test/x)}]]></style>', ''],
    ['a CSS escape hiding url( in a style sheet', '<style>.a{fill:u\\72l(http://evil.test/x)}</style>', ''],
    [
      'a CSS escape hiding url( in an attribute',
      '<rect fill="u\\72l(http://evil.test/x)" width="1"/>',
      '<Rect width=1/>',
    ],
    ['an inline style that loads', '<rect style="fill:url(\'http://evil.test/p\')" width="1"/>', '<Rect width=1/>'],
    ['a paint that loads', '<rect fill="url(http://evil.test/p#g)" stroke="red"/>', '<Rect stroke="red"/>'],
    ['an animation that rewrites a link', '<a href="#x"><set attributeName="href" to="javascript:x()"/></a>', '<G/>'],
    ['text outside a text element', '<g>solto<rect width="1"/></g>', '<G><Rect width=1/></G>'],
  ])('removes %s', (_, inner, kept) => {
    expect(clean(inner)).toBe(drawnIn(kept));
  });

  // The line break and blanks inside the base64 data must go: "iVBO\n  Rw0K=" comes out as
  // "iVBORw0K=".
  it.each(['png', 'jpeg', 'gif', 'webp'])('keeps an embedded %s picture, such as a logo', (kind) => {
    expect(clean(`<image xlink:href="data:image/${kind};base64,iVBO\n  Rw0K=" width="4"/>`)).toBe(
      drawnIn(`<Image href="data:image/${kind};base64,iVBORw0K=" width=4/>`),
    );
  });

  // The style becomes an object, printed here as JSON. The cursor property is dropped while the
  // two beside it stay.
  it('keeps an inline style that stays inside the document', () => {
    expect(clean('<rect style="fill:url(#g);stroke:red;cursor:pointer"/>')).toBe(
      drawnIn('<Rect style={"fill":"url(#g)","stroke":"red"}/>'),
    );
  });

  // The quoted entity value itself contains ">", so skipping the document type only up to the
  // first ">" would end inside the declaration. The reference &x; is not expanded and stays as
  // literal text.
  it('leaves out a document type and its entity declarations', () => {
    const doc = `<!DOCTYPE svg [<!ENTITY x "<script>alert(1)</script>">]>${wrap('<text>&x;</text>')}`;
    expect(drawn(sanitizeSvg(doc))).toBe(drawnIn('<Text>&x;</Text>'));
  });

  // The printer writes text children raw, so the <script> expected here is plain text; an element
  // would print with its component's name and attributes.
  it('decodes character references for the renderer but never lets them open markup', () => {
    expect(clean('<text font-family="&quot;Sorvela&quot;, sans-serif">R&amp;D &lt;script&gt;</text>')).toBe(
      drawnIn('<Text fontFamily="\\"Sorvela\\", sans-serif">R&D <script></Text>'),
    );
  });

  it('draws only the last of two roots, as the renderer reads them', () => {
    expect(drawn(sanitizeSvg('<svg width="1"/><svg width="2"/>'))).toBe('<Svg width=2/>');
  });

  // Markup that is not well formed, or has no svg root, refuses the whole document instead of
  // being repaired, unlike the unwanted parts above, which are cut out singly.
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['plain text', 'Carteirinha'],
    ['an HTML page', '<html><body>x</body></html>'],
    ['an element left open', '<svg><g></svg>'],
    ['an element never closed', '<svg><g>'],
    ['a cut-off start tag', '<svg width="1'],
    ['text after the root', '<svg/>trailing'],
    ['an attribute without a separating blank', '<svg a="1"b="2"/>'],
    ['an unterminated comment', '<svg><!-- x</svg>'],
  ])('yields null for %s', (_, source) => {
    expect(sanitizeSvg(source)).toBeNull();
  });
});

describe('sanitizeSvgTree', () => {
  // Only tag, props and children are compared, so any other field on a node cannot affect the
  // result.
  const shape = (node: XmlAST | string): unknown =>
    typeof node === 'string' ? node : [node.tag, node.props, node.children.map(shape)];

  it('gives the nodes sanitizeSvg draws, with nothing it leaves out', () => {
    const source = wrap(
      '<script>alert(1)</script><a href="https://fora.example"><rect width="1" onclick="x()" fill="url(https://fora.example/p)"/></a>' +
        '<foreignObject><p>html</p></foreignObject><text x="1">Ana &amp; Bia</text>',
    );
    const tree = sanitizeSvgTree(source);
    // The guard lets a null tree fail the comparison, where shape(null) would throw on reading the
    // tag.
    expect(tree && shape(tree)).toEqual([
      'svg',
      { viewBox: '0 0 10 10' },
      [
        ['g', {}, [['rect', { width: 1 }, []]]],
        ['text', { x: 1 }, ['Ana & Bia']],
      ],
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['plain text', 'Carteirinha'],
    ['an element never closed', '<svg><g>'],
  ])('yields null for %s', (_, source) => {
    expect(sanitizeSvgTree(source)).toBeNull();
  });

  it('keeps only the last of two roots, like the drawing', () => {
    expect(sanitizeSvgTree('<svg width="1"/><svg width="2"/>')?.props).toEqual({ width: 2 });
  });
});

describe('long attribute values', () => {
  // The length counts the whole value, prefix included: the prefix takes 22 characters, so png(30)
  // ends in 8 letters A.
  const png = (length: number) => `data:image/png;base64,${'A'.repeat(length - 'data:image/png;base64,'.length)}`;
  // Starts with 4 characters and adds 5 per segment, so path(14) has two segments. repeat drops a
  // fraction, so the result may be slightly shorter than asked, yet adding 5 to the cap adds one
  // whole segment and always lands past it.
  const path = (length: number) => `M0 0${' L1 1'.repeat((length - 4) / 5)}`;

  it.each([
    ['a text attribute at its cap', `<text font-family="${'a'.repeat(MAX_ATTRIBUTE)}">x</text>`, true],
    ['a text attribute past its cap', `<text font-family="${'a'.repeat(MAX_ATTRIBUTE + 1)}">x</text>`, false],
    ['a style property past the text cap', `<rect style="fill:${'a'.repeat(MAX_ATTRIBUTE + 1)}"/>`, false],
    ['path data at its cap', `<path d="${path(MAX_GEOMETRY)}"/>`, true],
    ['path data past its cap', `<path d="${path(MAX_GEOMETRY + 5)}"/>`, false],
    ['a logo of 300 KB', `<image href="${png(300 * 1024)}"/>`, true],
    ['embedded picture data past its cap', `<image href="${png(MAX_IMAGE_DATA + 4)}"/>`, false],
  ])('%s is kept: %p', (_, inner, kept) => {
    // Each case gives its element a single attribute, so empty props mean the value was dropped.
    // For the style row this also rules out an empty style object being left behind.
    const tree = sanitizeSvgTree(wrap(inner));
    const element = tree?.children[0];
    expect(typeof element === 'object' && Object.keys(element.props).length > 0).toBe(kept);
  });

  // A blank may stand between a name and its parenthesis, as in "rotate (3)", but not split the
  // name. A parenthesis without a name is refused.
  it.each([
    ['url(#g)', true],
    ['url( "#g")', true],
    ['translate(1, 2) scale(0.5) rotate (3)', true],
    ['url(http://evil.test/p)', false],
    ['rgb(1, 2, url(http://evil.test/p))', false], // a call nested in an allowed one is judged too
    ['expression(alert(1))', false],
    ['(1)', false],
    ['ur l(#g)', false],
  ])('judges the value %p safe: %p', (value, safe) => {
    expect(safeValue(value)).toBe(safe);
  });

  // A small deterministic generator of values from the characters the scan treats apart.
  const random = (seed: number) => () => {
    // Each call replaces the captured seed and returns a number from 0 up to but not including 1.
    // Seed 1 first gives about 0.514, which picks index 7 of the 15 characters, a blank. The same
    // seed repeats the same values, so a failing case can be run again.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const ALPHABET = ['a', 'u', 'r', 'l', '-', '(', ')', ' ', '\t', '#', '"', "'", '1', ',', '.'];
  const valueOf = (next: () => number, length: number) =>
    Array.from({ length }, () => ALPHABET[Math.floor(next() * ALPHABET.length)]).join('');
  // safeValue adds to the meter it is handed; a fresh one per call keeps counts from running
  // together. The verdict is ignored, as only the work matters here.
  const steps = (value: string) => {
    const meter: ScanMeter = { steps: 0 };
    safeValue(value, meter);
    return meter.steps;
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('looks at each character at most twice (values of seed %i)', (seed) => {
    // One generator serves all four lengths, so the longer values continue the sequence and do not
    // repeat the shorter ones.
    const next = random(seed);
    for (const length of [10, 100, 1000, 10_000]) {
      const value = valueOf(next, length);
      expect(steps(value)).toBeLessThanOrEqual(2 * value.length);
    }
  });

  it.each([
    ['letters', 'a'],
    ['names before blanks', 'url '],
    ['calls to fragments', 'url(  #'],
    ['blanks inside a call', 'rgb(       '],
  ])('does work in proportion to the length on repeated %s', (_, unit) => {
    // Both texts repeat the same unit, so only the length differs: "url " gives 20,000 and 160,000
    // characters. Quadratic work would grow about 64 times and break the bound, while the extra 8
    // steps leave room for a small fixed cost.
    const small = unit.repeat(5_000);
    const large = unit.repeat(40_000);
    // The cost of eight times the text is at most eight times the cost, and both stay within twice the length.
    expect(steps(large)).toBeLessThanOrEqual(8 * steps(small) + 8);
    expect(steps(large)).toBeLessThanOrEqual(2 * large.length);
  });
});
