/*
 * Runs each sample body through `parseBody` twice, once with the decoder as built and once with it
 * behind `z.any().pipe`, and requires the same outcome. `verdict` turns a result or a refusal into
 * plain data so that the two can be compared. `bom` is the accepted details body, which most of
 * the failing details cases spread and then spoil.
 */
import { ENDPOINTS } from 'contract';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { bodyDecoder, HttpError, parseBody } from '../../src/http/codec.ts';
import { filtro, textoObrigatorio, tipoRede } from '../../src/routes/rede/corpo.ts';
import { b64, b64All } from '../support/helpers.ts';

// A body's twin must give its schema's output for every body the schema takes, and leave every other to the
// schema, whose refusal then reads as before. The schema behind `z.any().pipe` has no twin: it is parsed alone.

const detalhes = bodyDecoder(ENDPOINTS['/rede/detalhes'].body, {
  tipoRede,
  idPrestador: textoObrigatorio,
  idEstado: filtro,
  idCidade: filtro,
  idBairro: filtro,
});
/**
 * With no decoder named, each key is read by its kind in the contract alone.
 */
const credencial = bodyDecoder(ENDPOINTS['/carteira-digital'].body);
const inicioAcesso = bodyDecoder(ENDPOINTS['/login'].body);

function verdict(schema: z.ZodType, body: unknown): unknown {
  try {
    return { ok: parseBody(schema, body) };
  } catch (error) {
    // The text is kept beside the status, so two 400s with different messages do not count as
    // equal.
    if (error instanceof HttpError) return { status: error.statusCode, text: error.error };
    // Anything else is rethrown, so a crash in either reading fails the test instead of passing
    // for a refusal.
    throw error;
  }
}

const bom = b64All({ tipoRede: '1', idPrestador: ' 42 ', idEstado: 'sp', idCidade: 'TODOS', idBairro: null });

describe('a body read by its twin', () => {
  // In 'QR==' the R ends in the bits 0001, which belong to no byte; the canonical spelling of that
  // byte is 'QQ=='.
  it.each<[string, z.ZodType, unknown]>([
    ['details, good', detalhes, bom],
    ['details, JSON null filters and an extra key', detalhes, { ...bom, idEstado: null, idBairro: null, x: 1 }],
    ['details, not an object', detalhes, null],
    ['details, a list', detalhes, [bom]],
    ['details, a text', detalhes, 'x'],
    ['details, a key missing', detalhes, { ...bom, idPrestador: undefined }],
    ['details, a number', detalhes, { ...bom, idPrestador: 42 }],
    ['details, JSON null where a text is due', detalhes, { ...bom, tipoRede: null }],
    ['details, bad Base64', detalhes, { ...bom, idPrestador: 'not base64!' }],
    ['details, stray bits in Base64', detalhes, { ...bom, idPrestador: 'QR==' }],
    ['details, a control character', detalhes, { ...bom, idEstado: b64('S\u0001P') }],
    ['details, network type 3', detalhes, { ...bom, tipoRede: b64('3') }],
    ['details, network type "null"', detalhes, { ...bom, tipoRede: b64(null) }],
    ['details, provider "null"', detalhes, { ...bom, idPrestador: b64(null) }],
    ['details, two faults', detalhes, { ...bom, tipoRede: b64('3'), idPrestador: 1 }],
    ['credential, good', credencial, b64All({ autenticacaoApp: 'abc' })],
    ['credential, "null"', credencial, b64All({ autenticacaoApp: null })],
    ['credential, missing', credencial, {}],
    ['credential, invalid UTF-8', credencial, { autenticacaoApp: Buffer.from([0xff, 0xfe]).toString('base64') }],
    [
      'login, good',
      inicioAcesso,
      b64All({ tipo: '1', cpfTitular: '1', cpfDependente: null, senha: 's', idBeneficiario: '' }),
    ],
  ])('%s: the verdict and text of the schema alone', (_name, schema, body) => {
    expect(verdict(schema, body)).toEqual(verdict(z.any().pipe(schema), body));
  });

  it('gives the same output, key for key, as the schema alone', () => {
    const twin = parseBody(detalhes, bom) as Record<string, unknown>;
    expect(twin).toEqual({ tipoRede: '1', idPrestador: '42', idEstado: 'sp', idCidade: null, idBairro: null });
    // `toEqual` ignores key order, so the names are compared as arrays, where order counts.
    expect(Object.keys(twin)).toEqual(Object.keys(parseBody(z.any().pipe(detalhes), bom) as object));
  });
});
