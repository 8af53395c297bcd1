/*
 * Checks that any member text can go into the card drawing without breaking the XML or adding
 * active content. The first group uses markup characters, which must survive as escaped text; the
 * second uses characters that XML does not allow at all, which must vanish while their neighbours
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { frenteSvg, versoSvg } from '../../src/domain/carteirinha.ts';

describe('card SVG', () => {
  const dados = {
    nome: 'Ana <script>alert(1)</script> & "Cia"',
    numeroCartao: '35901700001001010',
    nascimento: '01/01/1990',
    inclusao: '01/01/2020',
    plano: 'Sorvela Família',
    registroPlano: '481237199',
    abrangencia: 'Nacional',
    parentesco: 'Titular',
    contratante: 'Ana',
    tipoContratacao: 'Individual/Familiar',
    cns: '700000000000000',
    ansOperadora: '359017',
  };

  // Both sides are drawn while the tests are being collected, so an exception in either drawing
  // stops this group before a case runs.
  it.each([
    ['front', frenteSvg(dados)],
    ['back', versoSvg(dados)],
  ])('%s is escaped, self-contained and in the operator colours', (_side, svg) => {
    expect(svg).not.toMatch(/<script|href=|xlink|url\(|<foreignObject|\bon\w+=/i);
    expect(svg).toMatch(/#421894|#F5F5F5/);
    expect(svg.startsWith('<?xml')).toBe(true);
  });

  it('keeps the member name as escaped text', () => {
    expect(frenteSvg(dados)).toContain('ANA &#60;SCRIPT&#62;ALERT(1)&#60;/SCRIPT&#62; &#38; &#34;CIA&#34;');
  });
});

describe('member texts XML forbids', () => {
  const base = { nascimento: '', inclusao: '', plano: '', registroPlano: '', abrangencia: '', parentesco: '' };
  // The same text goes into three fields because both sides of the card are searched for it below.
  const dados = (texto: string) => ({
    ...base,
    nome: texto,
    numeroCartao: '1',
    contratante: texto,
    tipoContratacao: texto,
    cns: '1',
    ansOperadora: '1',
  });
  // What XML 1.0 refuses: most C0 controls, lone surrogates and U+FFFE / U+FFFF.
  const forbidden = /[\ud800-\udfff\ufffe\uffff]|[^\P{Cc}\t\n\r]/u;

  it.each([
    ['U+FFFE', 'ANA\ufffeCLARA', 'ANACLARA'],
    ['U+FFFF', 'ANA\uffffCLARA', 'ANACLARA'],
    ['a lone high surrogate', 'ANA\ud83dCLARA', 'ANACLARA'],
    ['a lone low surrogate', 'ANA\ude00CLARA', 'ANACLARA'],
    ['a vertical tab', 'ANA\u000bCLARA', 'ANACLARA'],
  ])('drops %s and keeps the rest of the name', (_label, nome, shown) => {
    for (const svg of [frenteSvg(dados(nome)), versoSvg(dados(nome))]) {
      // With the u flag a surrogate matches only when it is unpaired, and the double negative
      // selects control characters other than tab, line feed and carriage return.
      expect(svg).not.toMatch(forbidden);
      expect(svg).toContain(shown);
    }
  });

  it('keeps letters outside the basic plane, such as an emoji', () => {
    // The emoji is stored as the pair d83d de00, the same two halves that are dropped when they
    // stand alone.
    expect(frenteSvg(dados('ANA \u{1f600}'))).toContain('ANA \u{1f600}');
  });
});
