import { sanitizeSvg } from '@/utils/svg-sanitizer';

const wrap = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${inner}</svg>`;

describe('sanitizeSvg', () => {
  it('keeps a harmless document, its internal references and its text', () => {
    const card = wrap(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#421894"/></linearGradient></defs>' +
        '<style>.a{fill:url(#g)}</style><rect class="a" width="10" height="10" fill="url(#g)"/>' +
        '<use href="#g" xlink:href="#g"/><text x="1" y="5">José da Silva</text>',
    );
    expect(sanitizeSvg(`<?xml version="1.0" encoding="UTF-8"?>\n<!-- exported -->\n${card}\n`)).toBe(card);
  });

  it.each([
    ['a script and its content', '<script>alert(1)</script>', ''],
    ['a script hidden in CDATA', '<script><![CDATA[alert(1)]]></script><g/>', '<g/>'],
    ['a foreign object', '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>', ''],
    ['event attributes', '<rect onclick="x()" ONLOAD="y()" svg:onmouseover="z()" width="1"/>', '<rect width="1"/>'],
    ['an external xlink:href', '<image xlink:href="http://evil.test/a.png" width="1"/>', '<image width="1"/>'],
    ['a javascript link', '<a href=" javascript:alert(1)"><text>x</text></a>', '<a><text>x</text></a>'],
    ['a link hidden by character references', '<a href="&#x6a;avascript:alert(1)"/>', '<a/>'],
    ['a data address', '<image href="data:image/svg+xml;base64,AAAA"/>', '<image/>'],
    ['a style sheet that imports', '<style>@import "http://evil.test/a.css";</style><g/>', '<g/>'],
    ['a style sheet that loads', '<style><![CDATA[.a{background:url(http://evil.test/x)}]]></style>', ''],
    ['a CSS escape hiding url(', '<style>.a{fill:u\\72l(http://evil.test/x)}</style>', ''],
    ['an inline style that loads', '<rect style="fill:url(\'http://evil.test/p\')" width="1"/>', '<rect width="1"/>'],
    [
      'an animation that rewrites a link',
      '<a href="#x"><set attributeName="href" to="javascript:x()"/></a>',
      '<a href="#x"></a>',
    ],
  ])('removes %s', (_, inner, kept) => {
    expect(sanitizeSvg(wrap(inner))).toBe(wrap(kept));
  });

  it('leaves out a document type and its entity declarations', () => {
    const doc = `<!DOCTYPE svg [<!ENTITY x "<script>alert(1)</script>">]>${wrap('<text>&x;</text>')}`;
    expect(sanitizeSvg(doc)).toBe(wrap('<text>&x;</text>'));
  });

  it('decodes character references for the renderer but never lets them open markup', () => {
    expect(sanitizeSvg(wrap('<text title="a &quot;b&quot;">R&amp;D &lt;script&gt;</text>'))).toBe(
      wrap(`<text title='a "b"'>R&D &lt;script></text>`),
    );
  });

  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['plain text', 'Carteirinha'],
    ['an HTML page', '<html><body>x</body></html>'],
    ['an element left open', '<svg><g></svg>'],
    ['a cut-off start tag', '<svg width="1'],
    ['a second root', '<svg/><svg/>'],
    ['text after the root', '<svg/>trailing'],
    ['an attribute without a separating blank', '<svg a="1"b="2"/>'],
    ['an unterminated comment', '<svg><!-- x</svg>'],
  ])('yields null for %s', (_, source) => {
    expect(sanitizeSvg(source)).toBeNull();
  });
});
