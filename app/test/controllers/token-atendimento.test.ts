/*
 * Checks the time-based codes against the RFC's values and against a separate HMAC computation,
 * then how a code is grouped, packed into the QR text, and how a stored token is accepted or
 * refused. The token helper gives a valid token, and tests vary single fields of it. Time is
 * passed as an argument in milliseconds, so no clock has to be faked.
 */
import { createHmac } from 'node:crypto';

import { agrupaCodigo, codigoDoToken, textoDoQrCode } from '@/controllers/codigo-token-atendimento';
import { tokenGuardado, tokenUtilizavel, type TokenUtilizavel } from '@/controllers/token-atendimento';
import { TokenAtendimentoModel } from '@/models/token-atendimento/token-atendimento.model';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';

// RFC 6238's SHA-1 key, "12345678901234567890", in Base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const token = (fields: Partial<TokenUtilizavel> = {}) =>
  new TokenAtendimentoModel({
    numeroCarteira: '0359017000123',
    segredoToken: RFC_SECRET,
    algoritmo: 'SHA1',
    digitos: 6,
    periodo: 60,
    ...fields,
  }) as TokenUtilizavel;

/** HOTP (RFC 4226) straight from node's HMAC: a reference that shares no code with the app's library. */
function referencia(secret: Buffer, counter: number, digits: number): string {
  // HOTP signs the counter as eight bytes, most significant first.
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', secret).update(message).digest();
  // The low four bits of the last byte give an offset from 0 to 15, so the four bytes read next
  // end at index 18 at most, inside the 20-byte SHA-1 digest.
  const offset = mac[mac.length - 1]! & 0x0f;
  // Clears the top bit, which leaves a 31-bit number.
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  // The padding keeps leading zeros: 7081804 at eight digits becomes 07081804.
  return String(binary % 10 ** digits).padStart(digits, '0');
}

describe('codigoDoToken', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives RFC 6238 test vector at %p s', (seconds, expected) => {
    // The vectors need eight digits and a 30-second period, unlike the helper's defaults; 59 s
    // falls in step 1.
    expect(codigoDoToken(token({ digitos: 8, periodo: 30 }), seconds * 1000).codigo).toBe(expected);
  });

  it.each([0, 59_999, 60_000, 1_766_300_000_000, 1_766_300_059_999])(
    'matches HMAC-SHA1 over the 60-second step at %p ms, six digits',
    (ms) => {
      // The reference gets the raw key bytes while the token holds them in Base32, so the decoding
      // is checked as well.
      const expected = referencia(Buffer.from('12345678901234567890'), Math.floor(ms / 60_000), 6);
      expect(codigoDoToken(token(), ms).codigo).toBe(expected);
    },
  );

  // The seconds left are rounded up. In the last row, step 29,438,334 began 2.5 s earlier, so 57.5
  // s remain and 58 is shown.
  it.each([
    [0, 0, 60],
    [999, 0, 60],
    [1_000, 0, 59],
    [59_999, 0, 1],
    [60_000, 1, 60],
    [1_766_300_042_500, 29_438_334, 58],
  ])('at %p ms is step %p with %p s left', (ms, passo, restante) => {
    expect(codigoDoToken(token(), ms)).toMatchObject({ passo, restanteSegundos: restante, periodo: 60 });
  });

  it('keeps one code through a step and changes it at the next', () => {
    const t = token();
    // 120,000 and 179,999 ms both lie in step 2, and 180,000 ms opens step 3.
    expect(codigoDoToken(t, 120_000).codigo).toBe(codigoDoToken(t, 179_999).codigo);
    expect(codigoDoToken(t, 180_000).codigo).not.toBe(codigoDoToken(t, 179_999).codigo);
  });
});

describe('what is shown and carried', () => {
  it.each([
    ['123456', '123 456'],
    ['012345', '012 345'],
    ['12345678', '1234 5678'],
  ])('groups %p as %p', (codigo, grupos) => expect(agrupaCodigo(codigo)).toBe(grupos));

  it('puts card number, code and step in the QR code, "carteira|codigo|passo"', () => {
    // The code travels as text, so its leading zero survives; the seconds left and the period are
    // not carried.
    expect(
      textoDoQrCode('0359017000123', { codigo: '081804', passo: 29438334, restanteSegundos: 3, periodo: 60 }),
    ).toBe('0359017000123|081804|29438334');
  });
});

describe('tokenUtilizavel', () => {
  // Each row spoils one field of a token that is otherwise accepted, so the refusal can only come
  // from that field.
  it.each<[string, Partial<TokenUtilizavel>]>([
    ['no card number', { numeroCarteira: '' }],
    ['no secret', { segredoToken: undefined as unknown as string }],
    ['a secret that is not Base32', { segredoToken: 'not base32!' }],
    ['an algorithm it cannot compute', { algoritmo: 'MD5' }],
    ['too few digits', { digitos: 4 }],
    ['no period', { periodo: 0 }],
  ])('refuses a token with %s', (_, fields) => expect(tokenUtilizavel(token(fields))).toBe(false));

  it('accepts the parameters the server gives', () => expect(tokenUtilizavel(token())).toBe(true));
});

describe('tokenGuardado', () => {
  beforeEach(() => resetStoreForTests());

  // The second row is JSON cut short, which fails to parse; the third parses, but its digit count
  // is a word.
  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{"segredoToken":"GEZDGNBV'],
    ['a record it cannot use', JSON.stringify({ ...token().toJson(), digitos: 'seis' })],
  ])('is nothing for %s, and says nothing of it', async (_, stored) => {
    const lines: unknown[] = [];
    // Collects log output so the test can show that an unusable record is dropped silently.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));
    const store = await openStore();
    if (stored !== undefined) await store.setString('tokenAtendimento', stored);
    expect(tokenGuardado(store)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('reads back the token as stored', async () => {
    const store = await openStore();
    await store.setString('tokenAtendimento', JSON.stringify(token().toJson()));
    expect(tokenGuardado(store)).toEqual(token());
  });
});
