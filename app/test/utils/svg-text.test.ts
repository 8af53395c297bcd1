/*
 * Checks the writer by a round trip: a source is cleaned into a tree, svgText writes it out at a
 * given picture size, and the result is read by the same sanitizer and compared with the first
 * tree. Literal fragments pin the spelling in between. The remaining tests cover the size taken
 * from a document and the pixel size of the PNG made from it.
 */
import type { XmlAST } from 'react-native-svg';

import { medidaPng } from '@/ui/views/carteirinha/components/compartilhar-frente.web';
import { sanitizeSvgTree } from '@/utils/svg-sanitizer';
import { medidaSvg, svgText } from '@/utils/svg-text';

interface Plain {
  tag: string;
  props: XmlAST['props'];
  children: Array<Plain | string>;
}

/**
 * Copies only the compared fields at every level, so other node fields cannot make equal drawings
 * differ.
 */
const plain = (node: XmlAST | string): Plain | string =>
  typeof node === 'string' ? node : { tag: node.tag, props: node.props, children: node.children.map(plain) };

/**
 * Throws with the source in the message, so a written text that no longer parses fails at once and
 * shows itself.
 */
const tree = (source: string) => {
  const cleaned = sanitizeSvgTree(source);
  if (cleaned === null) throw new Error(`not an SVG document: ${source}`);
  return cleaned;
};

const LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mP4tJ2VJMQwqmFUw/DVAACGra4QOMZ1TgAAAABJRU5ErkJggg==';

describe('svgText', () => {
  // The third column lists pieces the written text must contain literally. Double quotes are
  // escaped in attributes but stay as they are in text.
  it.each([
    [
      'hyphenated presentation attributes',
      '<rect width="5" height="4" stroke-width="2" fill-opacity="0.5" stroke-linecap="round"/>',
      ['stroke-width="2"', 'fill-opacity="0.5"', 'stroke-linecap="round"'],
    ],
    [
      'attributes SVG spells in camel case',
      '<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" gradientTransform="rotate(45)">' +
        '<stop offset="0" stop-color="#421894"/></linearGradient></defs><rect fill="url(#g)" width="10" height="10"/>',
      ['<linearGradient id="g" gradientUnits="userSpaceOnUse" gradientTransform="rotate(45)">', 'stop-color="#421894"'],
    ],
    [
      'a style attribute',
      '<text style="font-size:12px;fill-opacity:0.5" text-anchor="end" letter-spacing="2">A</text>',
      ['style="font-size:12px;fill-opacity:0.5"', 'text-anchor="end"', 'letter-spacing="2"'],
    ],
    ['markup characters in text', '<text>A &amp; B &lt;C&gt; "d"</text>', ['>A &amp; B &lt;C&gt; "d"</text>']],
    [
      'quotes and ampersands in an attribute',
      '<text font-family="&quot;Open Sans&quot;, Arial &amp; co">x</text>',
      ['font-family="&quot;Open Sans&quot;, Arial &amp; co"'],
    ],
    [
      'a fragment reference and an embedded raster',
      `<use xlink:href="#g"/><image href="${LOGO}" width="4" height="4"/>`,
      ['<use href="#g"/>', `<image href="${LOGO}"`],
    ],
  ])('writes back %s as SVG spells them, reading as the same drawing', (_, inner, fragments) => {
    const original = tree(`<svg viewBox="0 0 10 10">${inner}</svg>`);
    const text = svgText(original, 20, 20);
    for (const fragment of fragments) expect(text).toContain(fragment);
    // Only the children are compared, because the root gains the requested width and height of 20.
    expect(tree(text).children.map(plain)).toEqual(original.children.map(plain));
  });

  // The document's own viewBox comes first, then its width and height, then 856 by 540. A viewBox
  // of zero width is passed over, and "50px" counts as 50.
  it.each([
    ['a viewBox', '<svg viewBox="0 0 300 200"/>', '0 0 300 200'],
    ['a width and height only', '<svg width="100" height="50px"/>', '0 0 100 50'],
    ['an empty viewBox and a size', '<svg viewBox="0 0 0 10" width="20" height="10"/>', '0 0 20 10'],
    ['no size at all', '<svg/>', '0 0 856 540'],
  ])('scales a document with %s to the picture size', (_, source, viewBox) => {
    const text = svgText(tree(source), 600, 400);
    // The namespace is checked on the text because the sanitizer does not keep it as a prop.
    expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(tree(text).props).toMatchObject({ viewBox, width: 600, height: 400 });
  });

  // A square viewBox in a 30 by 10 picture is where preserveAspectRatio changes the drawing.
  it('keeps the root attributes that shape the drawing', () => {
    const text = svgText(tree('<svg viewBox="0 0 10 10" preserveAspectRatio="xMinYMin slice" fill="red"/>'), 30, 10);
    expect(tree(text).props).toMatchObject({ preserveAspectRatio: 'xMinYMin slice', fill: 'red' });
  });
});

describe('characters XML forbids', () => {
  it.each([
    ['a reference to U+FFFE in text', '<text>ANA&#xFFFE;CLARA</text>', '>ANACLARA</text>'],
    ['a raw U+FFFF in text', '<text>ANA\uffffCLARA</text>', '>ANACLARA</text>'],
    ['a reference to a lone surrogate', '<text>ANA&#xD800;CLARA</text>', '>ANACLARA</text>'],
    ['a reference to U+FFFE in an attribute', '<text font-family="A&#xFFFE;B">x</text>', 'font-family="AB"'],
  ])('drops %s, so the document stays well-formed', (_, inner, fragment) => {
    const text = svgText(tree(`<svg viewBox="0 0 10 10">${inner}</svg>`), 20, 20);
    expect(text).toContain(fragment);
    // Without the u flag the pattern tests single code units, so it would also match the halves of
    // a valid pair. The letter outside the basic plane therefore has its own test below.
    expect(text).not.toMatch(/[\ufffe\uffff\ud800-\udfff]/);
  });

  it('keeps a letter outside the basic plane', () => {
    expect(svgText(tree('<svg viewBox="0 0 10 10"><text>&#x1F600;</text></svg>'), 20, 20)).toContain('\u{1f600}');
  });
});

describe('medidaSvg', () => {
  // Width and height win over the viewBox, percentages give way to it, and centimetres without a
  // viewBox fall to the default size.
  it.each([
    ['<svg width="856" height="540" viewBox="0 0 428 270"/>', 856, 540],
    ['<svg width="100%" height="100%" viewBox="0 0 300 200"/>', 300, 200],
    ['<svg width="8cm" height="5cm"/>', 856, 540],
  ])('%s states %p x %p', (source, largura, altura) => {
    expect(medidaSvg(tree(source))).toEqual({ largura, altura });
  });
});

describe('medidaPng', () => {
  // The rows fit a doubled width held between 1024 and 4096, with the height being width divided
  // by proportion: 100 doubles to 200, is raised to 1024, and at proportion 2 gives 512.
  it.each([
    [856, 856 / 540, 1712, 1080],
    [100, 2, 1024, 512],
    [5000, 1, 4096, 4096],
  ])('a document %p wide at the proportion %p gives %p x %p pixels', (largura, proporcao, w, h) => {
    expect(medidaPng(largura, proporcao)).toEqual({ largura: w, altura: h });
  });
});
