import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { b64Body, b64OrJsonNull, b64Text, HttpError, parseBody } from '../../src/http/codec.ts';
import { b64 } from '../support/helpers.ts';

describe('b64Text', () => {
  it.each([
    [b64('12345678909'), '12345678909'],
    [b64('São Paulo – ação'), 'São Paulo – ação'],
    [b64(''), ''],
    [b64('null'), null],
    [b64('NULL'), 'NULL'],
  ])('decodes %p to %p', (input, out) => expect(b64Text.parse(input)).toBe(out));

  it.each([
    ['not base64!'],
    ['YWJj ZA=='],
    ['YWI'], // padding missing
    ['YW=='], // wrong padding length for the data
    ['/w=='], // 0xFF is not UTF-8
    [12],
    [null],
    [true],
    [{}],
  ])('refuses %p', (input) => expect(b64Text.safeParse(input).success).toBe(false));

  it('b64OrJsonNull also takes JSON null', () => {
    expect(b64OrJsonNull.parse(null)).toBeNull();
    expect(b64OrJsonNull.parse(b64('x'))).toBe('x');
    expect(b64OrJsonNull.safeParse(5).success).toBe(false);
  });
});

describe('parseBody', () => {
  const schema = b64Body({ a: b64Text, b: b64Text.pipe(z.enum(['1', '2'])) });

  it('returns the decoded body and ignores unknown keys', () => {
    expect(parseBody(schema, { a: b64('x'), b: b64('2'), extra: 1 })).toEqual({ a: 'x', b: '2' });
  });

  it.each([
    [{ a: b64('x') }, /b/],
    [{ a: 'x!', b: b64('1') }, /a/],
    [{ a: b64('x'), b: b64('3') }, /b/],
    [[], /inválida/],
    ['text', /inválida/],
    [undefined, /inválida/],
  ])('throws a 400 naming the field for %j', (body, message) => {
    try {
      parseBody(schema, body);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).statusCode).toBe(400);
      expect((error as HttpError).error).toMatch(message);
    }
  });
});
