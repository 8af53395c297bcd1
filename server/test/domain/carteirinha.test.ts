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
