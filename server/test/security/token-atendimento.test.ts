import { randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { abreSegredo, novoSegredo, passoDe, passoDoCodigo, selaSegredo } from '../../src/security/token-atendimento.ts';

const chave = randomBytes(32);
const segredo = novoSegredo();

describe('a sealed secret', () => {
  const selado = selaSegredo(chave, segredo, 'sessao-1');

  it('opens with its key for its row, and is sealed afresh each time', () => {
    expect(abreSegredo(chave, selado, 'sessao-1')).toBe(segredo);
    expect(selaSegredo(chave, segredo, 'sessao-1')).not.toBe(selado);
    expect(selado).not.toContain(segredo);
  });

  const [formato, corpo] = selado.split(':') as [string, string];
  const bytes = Buffer.from(corpo, 'base64');
  const alterado = Buffer.from(bytes);
  alterado[alterado.length - 1]! ^= 1;

  it.each([
    ['another key', randomBytes(32), selado, 'sessao-1'],
    ['another row', chave, selado, 'sessao-2'],
    ['an altered byte', chave, `${formato}:${alterado.toString('base64')}`, 'sessao-1'],
    ['another format', chave, `v0:${corpo}`, 'sessao-1'],
    ['too short a body', chave, `${formato}:${bytes.subarray(0, 20).toString('base64')}`, 'sessao-1'],
  ])('does not open with %s', (_label, k, s, vinculo) => {
    expect(abreSegredo(k, s, vinculo)).toBeNull();
  });
});

describe('a code', () => {
  const agora = Date.UTC(2026, 11, 21, 13, 0, 30);
  const passo = passoDe(agora);
  const codigoDe = (instante: number) =>
    TOTP.generate({ secret: Secret.fromBase32(segredo), digits: 6, period: 60, timestamp: instante });

  it.each([
    [-2, null, null],
    [-1, null, -1],
    [0, null, 0],
    [1, null, 1],
    [2, null, null],
    [0, 0, null], // spent
    [1, 0, 1], // a later step than the spent one
    [-1, -1, null], // the spent one, with drift
  ])('of step %i, steps up to %s spent, is of step %s', (desvio, gasto, esperado) => {
    const gastoAte = gasto === null ? null : passo + gasto;
    expect(passoDoCodigo(segredo, codigoDe(agora + desvio * 60_000), agora, gastoAte)).toBe(
      esperado === null ? null : passo + esperado,
    );
  });

  it('comes from a 160-bit secret, a fresh one each time', () => {
    expect(Secret.fromBase32(segredo).bytes).toHaveLength(20);
    expect(novoSegredo()).not.toBe(segredo);
  });
});
