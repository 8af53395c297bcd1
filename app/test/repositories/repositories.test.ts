/*
 * Checks what the login and card repositories send and what they hand back, with fetch replaced by
 * a canned reply. A test first sets the reply through replyWith, then calls a repository method,
 * and last reads the recorded request through sentBody. Request bodies are compared with the
 * contract's shape by mismatches and with exact Base64 values, while replies are judged by what
 * the returned promise resolves to. The spies last for one test: the log is silenced before it and
 * everything is restored after it.
 */
import { LoginRepository } from '@/repositories/login.repository';
import { CarteirinhaSvgRepository } from '@/repositories/carteirinha-svg.repository';
import { ENDPOINTS } from 'contract';
import { mismatches } from 'contract/check';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Has to run before the repository call. The Response is built inside the mock because a response
 * body can be read only once, so a second request in the same test still gets a fresh one.
 */
function replyWith(status: number, body: unknown) {
  const fetchMock = jest.fn((_url: string, _init: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify(body), { status })),
  );
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  return fetchMock;
}

/**
 * Reads the first request only. If fetch was not called, JSON.parse gets the text "undefined" and
 * throws, so the test fails instead of comparing nothing.
 */
const sentBody = (fetchMock: ReturnType<typeof replyWith>) =>
  JSON.parse(String(fetchMock.mock.calls[0]?.[1].body)) as Record<string, string | null>;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

afterEach(() => jest.restoreAllMocks());

describe('LoginRepository', () => {
  it('verifies with the keys in order, "null" for no birth date and a JSON null for no dependent CPF', async () => {
    const fetchMock = replyWith(200, [{ idTitular: '1', celular: '(11) 91234-5678' }]);
    const list = await new LoginRepository().verificaLogin('', '11122233344', 0, '1');
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/verifica\/login$/);
    const body = sentBody(fetchMock);
    expect(mismatches(ENDPOINTS['/verifica/login'].body, body)).toEqual([]);
    // Three forms of "no value" sit side by side here: dataNascimento is the Base64 of the text
    // "null", cpfDependente a bare JSON null and idBeneficiario an unencoded empty string.
    expect(body).toEqual({
      tipo: b64('1'),
      cpfTitular: b64('11122233344'),
      dataNascimento: b64('null'),
      cpfDependente: null,
      primeiroAcesso: b64('0'),
      idBeneficiario: '',
    });
    expect(list?.[0]?.celular).toBe('(11) 91234-5678');
  });

  it('logs in with the trimmed password and the identifier in place of a dependent CPF', async () => {
    const fetchMock = replyWith(200, [{ autenticacaoApp: 'cred' }]);
    await new LoginRepository().loginBeneficiario('D7', '11122233344', undefined, ' s3nha ', '2');
    const body = sentBody(fetchMock);
    expect(mismatches(ENDPOINTS['/login'].body, body)).toEqual([]);
    // The spaces around " s3nha " must go before the encoding, since they would otherwise change
    // the Base64 text.
    expect(body).toMatchObject({ cpfDependente: b64('D7'), senha: b64('s3nha'), idBeneficiario: b64('null') });
  });

  it.each([
    ['names the credential a re-validation replaces', 'cred-1', { AutenticacaoAppAnterior: b64('cred-1') }],
    ['names none on a first login', undefined, {}],
  ])('%s in its own header, the body unchanged', async (_label, substitui, extra) => {
    const fetchMock = replyWith(200, [{ autenticacaoApp: 'cred-2' }]);
    await new LoginRepository().loginBeneficiario('', '1', '1', 's', '1', substitui);
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    expect(init.headers).toEqual({ TokenAcesso: expect.any(String), 'Content-Type': 'application/json', ...extra });
    // Comparing the two key lists as arrays also fixes their order, and shows that the replaced
    // credential did not slip into the body.
    expect(Object.keys(sentBody(fetchMock))).toEqual(Object.keys(ENDPOINTS['/login'].body));
  });

  it.each([
    ['answers', 200],
    ['refuses', 500],
  ])('logs out with the credential alone and settles whether the server %s', async (_label, status) => {
    const fetchMock = replyWith(status, 'Sessão encerrada.');
    // Even the 500 reply must resolve, so a caller can log out without handling a rejection.
    await expect(new LoginRepository().logout('cred')).resolves.toBeUndefined();
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/logout$/);
    const body = sentBody(fetchMock);
    expect(mismatches(ENDPOINTS['/logout'].body, body)).toEqual([]);
    expect(body).toEqual({ autenticacaoApp: b64('cred') });
  });

  it('yields nothing, and logs no password, when a reply field has the wrong type', async () => {
    replyWith(200, [{ autenticacaoApp: 'cred', idPlano: 7 }]);
    // One number where a text belongs (idPlano: 7) discards the whole reply, the valid credential
    // beside it included.
    await expect(new LoginRepository().loginBeneficiario('', '1', '1', 'segredo', '1')).resolves.toBeUndefined();
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual([expect.stringMatching(/^REPOSITORY loginBeneficiario: /)]);
    // Looks for the password both as typed and as the encoded text that the request carries.
    expect(lines.join('\n')).not.toMatch(/segredo|c2VncmVkbw/);
  });
});

describe('CarteirinhaSvgRepository', () => {
  it('sends the credential and yields the cards', async () => {
    const fetchMock = replyWith(200, [{ nome_usuario_titular: 'Ana' }]);
    const cards = await new CarteirinhaSvgRepository().carteirinhaSvg('cred');
    expect(mismatches(ENDPOINTS['/carteira-digital'].body, sentBody(fetchMock))).toEqual([]);
    expect(sentBody(fetchMock)).toEqual({ autenticacaoApp: b64('cred') });
    expect(cards?.[0]?.nome_usuario_titular).toBe('Ana');
  });

  it('yields nothing for a card whose "cns" is a number', async () => {
    replyWith(200, [{ cns: 123 }]);
    await expect(new CarteirinhaSvgRepository().carteirinhaSvg('cred')).resolves.toBeUndefined();
  });
});
