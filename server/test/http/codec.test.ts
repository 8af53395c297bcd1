/*
 * Covers the decoding of requests from one Base64 value up to a whole Fastify route. `b64Text` and
 * `b64OrJsonNull` read single values, `b64Body` and `bodyDecoder` combine such decoders into an
 * object schema, and `parseBody` turns a failed parse into an `HttpError` with status 400.
 * `parseRequest` also takes in the result of the contract's JSON schema check, which the route
 * attaches to the request.
 */
import { ENDPOINTS } from 'contract';
import { toJsonSchema } from 'contract/json-schema';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  b64Body,
  b64OrJsonNull,
  b64Text,
  bodyDecoder,
  decodeBase64Text,
  HttpError,
  parseBody,
  parseRequest,
} from '../../src/http/codec.ts';
import { b64 } from '../support/helpers.ts';

/** Whether the bytes a Base64 value stands for are UTF-8. */
function utf8(value: string): boolean {
  try {
    // Without `fatal`, malformed bytes would become replacement characters and every value would
    // count as UTF-8.
    new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'base64'));
    return true;
  } catch {
    return false;
  }
}

describe('b64Text', () => {
  // Only the exact lower-case text 'null' means null; 'NULL' and the empty string stay texts.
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

  // Every last character before the padding, against the rule that the value is what its bytes encode to.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // The shapes end in two bytes, one byte, and one byte after a full group. 'YWI=' is canonical,
  // but 'YWJ=' gives the same bytes 'ab' with a stray bit set. In the third shape the character
  // sets the high six bits of the last byte, so the later half of the alphabet gives bytes above
  // 0x7F, which are not UTF-8 alone.
  it.each([...ALPHABET].flatMap((c) => [`YW${c}=`, `Y${c}==`, `YWJj${c}Q==`]))(
    'takes %s only in canonical form',
    (value) => {
      // `Buffer.from` drops stray bits silently; encoding the bytes again and comparing is what
      // reveals them.
      const bytes = Buffer.from(value, 'base64');
      const canonical = bytes.toString('base64') === value;
      // Control characters pass at this level: 'YWJjAQ==' gives 'abc' and U+0001. Refusing them is
      // left to `b64Text`.
      expect(decodeBase64Text(value)).toBe(canonical && utf8(value) ? bytes.toString('utf8') : undefined);
    },
  );

  const controls = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code));
  it.each(controls.filter((c) => !'\t\n\r'.includes(c)).map((c) => [c.charCodeAt(0)]))(
    'refuses the control character U+%i inside a value',
    (code) => {
      const result = b64Text.safeParse(b64(`a${String.fromCharCode(code)}b`));
      expect(result.success).toBe(false);
      // The message is checked too, so that a refusal for bad Base64 could not stand in for this
      // one.
      expect(result.error?.issues[0]?.message).toBe('caractere de controle não aceito');
    },
  );

  it.each(['\t', '\n', '\r'])('keeps %j', (c) => expect(b64Text.parse(b64(`a${c}b`))).toBe(`a${c}b`));

  it('b64OrJsonNull also takes JSON null', () => {
    expect(b64OrJsonNull.parse(null)).toBeNull();
    expect(b64OrJsonNull.parse(b64('x'))).toBe('x');
    expect(b64OrJsonNull.safeParse(5).success).toBe(false);
  });
});

describe('parseBody', () => {
  // `b` is narrowed after decoding, so '3' is good Base64 and still fails on that field.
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
      // This throws an error that is no `HttpError`, so a body accepted by mistake fails at the
      // first check in the catch block.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).statusCode).toBe(400);
      expect((error as HttpError).error).toMatch(message);
    }
  });
});

describe('bodyDecoder', () => {
  it('reads the keys of the contract, in its order, each by its kind unless a decoder is named', () => {
    const decoder = bodyDecoder(ENDPOINTS['/login'].body, { tipo: b64Text.pipe(z.enum(['1', '2'])) });
    expect(Object.keys(decoder.shape)).toEqual(Object.keys(ENDPOINTS['/login'].body));
    // `toBe` compares identity: the shape must hold the shared decoder itself, not an equivalent
    // one.
    expect(decoder.shape.cpfDependente).toBe(b64OrJsonNull);
    expect(decoder.shape.senha).toBe(b64Text);
    const body = {
      tipo: b64('2'),
      cpfTitular: b64('1'),
      cpfDependente: null,
      senha: b64('x'),
      idBeneficiario: b64(''),
    };
    expect(parseBody(decoder, body)).toEqual({ ...body, tipo: '2', cpfTitular: '1', senha: 'x', idBeneficiario: '' });
    expect(() => parseBody(decoder, { ...body, tipo: b64('3') })).toThrow('Requisição inválida (tipo: ');
    expect(() => parseBody(decoder, { ...body, senha: null })).toThrow('Requisição inválida (senha: ');
  });
});

describe('parseRequest', () => {
  // A route schema looser than the contract's (it reads one key of the login body), so that only the contract refuses.
  async function route() {
    // Fastify's default Ajv settings coerce types, which would turn the number 5 into '5' before
    // the handler saw it and hide the wrong-type cases.
    const app = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
    app.setErrorHandler((error, _req, reply) =>
      error instanceof HttpError ? reply.code(error.statusCode).send({ error: error.error }) : reply.code(500).send(),
    );
    const loose = b64Body({ tipo: b64Text });
    // `attachValidation` lets the handler run with the schema error on the request instead of
    // Fastify replying at once, so `parseRequest` can choose which text wins.
    app.post('/login', { schema: { body: toJsonSchema(ENDPOINTS['/login'].body) }, attachValidation: true }, (req) =>
      parseRequest(loose, req),
    );
    await app.ready();
    return app;
  }
  const login = { tipo: b64('1'), cpfTitular: b64('1'), cpfDependente: null, senha: b64('x'), idBeneficiario: b64('') };

  // In the first case both checks fail, and only the route's complaint about `tipo` is sent. An
  // undefined `senha` is left out when the payload becomes JSON, so that key is really absent.
  it.each([
    [
      "the route's own check fails (its text wins)",
      { ...login, tipo: 'x!', senha: null },
      'Requisição inválida (tipo: Base64 ou UTF-8 inválido)',
    ],
    [
      "a number stands where the route's own check wants a text",
      { ...login, tipo: 5 },
      'Requisição inválida (tipo: esperado um texto)',
    ],
    [
      'a key the contract requires is missing',
      { ...login, senha: undefined },
      'Requisição inválida (senha: campo obrigatório ausente)',
    ],
    [
      'JSON null stands where the contract wants a text',
      { ...login, senha: null },
      'Requisição inválida (senha: esperado um texto)',
    ],
    [
      'a number stands for a text that may be null',
      { ...login, cpfDependente: 5 },
      'Requisição inválida (cpfDependente: esperado um texto ou null)',
    ],
  ])('refuses with a 400 in the same form when %s', async (_case, payload, error) => {
    const app = await route();
    const res = await app.inject({ method: 'POST', url: '/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('answers what both accept, the decoded body, not coerced', async () => {
    const res = await (await route()).inject({ method: 'POST', url: '/login', payload: { ...login, extra: 1 } });
    // The route's schema reads `tipo` alone, so the other login keys and `extra` do not come back.
    expect(res.json()).toEqual({ tipo: '1' });
  });
});
