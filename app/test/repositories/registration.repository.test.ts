/*
 * Runs the SMS, first-access and password-reset requests of two repositories through one table.
 * Each row supplies a log label, a path, a call and the body values particular to it, and goes
 * through the same three tests: the request sent, the shape of the reply, and what the log may
 * contain. A closing test covers a code that arrives as a number.
 */
import { ENDPOINTS, keysOf } from 'contract';

import { PrimeiroAcessoRepository } from '@/repositories/primeiro-acesso.repository';
import { RedefinirSenhaRepository } from '@/repositories/recuperar-senha.repository';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Gives the response a body whatever the status, so it suits only statuses that allow one; with
 * 204 the Response constructor would throw.
 */
function replyWith(status: number, body: unknown) {
  const fetchMock = jest.fn((_url: string, _init: RequestInit) =>
    Promise.resolve(new Response(JSON.stringify(body), { status })),
  );
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  return fetchMock;
}

const sentBody = (fetchMock: ReturnType<typeof replyWith>) =>
  JSON.parse(String(fetchMock.mock.calls[0]?.[1].body)) as Record<string, string | null>;
const logLines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

const primeiroAcesso = new PrimeiroAcessoRepository();
const redefinirSenha = new RedefinirSenhaRepository();
const ident = { tipo: '2', cpfTitular: '11122233344', cpfDependente: '', idBeneficiario: 'D7' };
/**
 * The password has a space at each end, so a trim before sending would change its encoded value
 * and fail the test.
 */
const cadastro = { ...ident, dataNascimento: '01021990', senha: ' nova senha ', codigoSms: '123456' };

/**
 * The calls are wrapped in functions so that each test sends its own request once the fetch double
 * is in place. validaSMS appears twice because both repositories offer it, with the same path and
 * log label. An undefined birth date or code is expected as the encoded word 'null'.
 */
const CALLS = [
  [
    'geraSMS',
    '/enviar/sms/autenticacao',
    () => primeiroAcesso.geraSMS({ ...ident, celular: '11*****4321', dataNascimento: undefined }),
    { celular: b64('11*****4321'), dataNascimento: b64('null') },
  ],
  [
    'validaSMS',
    '/validar/sms/autenticacao',
    () => primeiroAcesso.validaSMS({ ...ident, dataNascimento: '01/02/1990', codigoSms: '123456' }),
    { dataNascimento: b64('01/02/1990'), codigoSms: b64('123456') },
  ],
  [
    'validaSMS',
    '/validar/sms/autenticacao',
    () => redefinirSenha.validaSMS({ ...ident, dataNascimento: '01/02/1990', codigoSms: '123456' }),
    { dataNascimento: b64('01/02/1990'), codigoSms: b64('123456') },
  ],
  [
    'primeiroAcessoBeneficiario',
    '/primeiro-acesso',
    () => primeiroAcesso.primeiroAcessoBeneficiario(cadastro),
    { senha: b64(' nova senha '), codigoSms: b64('123456') },
  ],
  [
    'redefinirSenha',
    '/redefinir-senha',
    () => redefinirSenha.redefinirSenha({ ...cadastro, codigoSms: undefined }),
    { senha: b64(' nova senha '), codigoSms: b64('null') },
  ],
] as const;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe.each(CALLS)('%s', (label, path, call, values) => {
  it(`posts to ${path} with the keys in the contract's order, an empty CPF as "" and the password as typed`, async () => {
    const fetchMock = replyWith(200, [{ idTitular: 'T1', mensagem: '' }]);
    const list = await call();
    // Anchored at the end only, so the base address in front of the path does not matter here.
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(new RegExp(`${path.replaceAll('/', '\\/')}$`));
    const body = sentBody(fetchMock);
    // Compared as arrays, so a key out of the contract's order fails just as a missing one does.
    expect(Object.keys(body)).toEqual(keysOf(ENDPOINTS[path].body));
    expect(body).toMatchObject({
      tipo: b64('2'),
      cpfTitular: b64('11122233344'),
      cpfDependente: '',
      idBeneficiario: b64('D7'),
      ...values,
    });
    expect(list?.map((r) => r.idTitular)).toEqual(['T1']);
  });

  it('yields an empty list for an empty array, and nothing for a record of the wrong shape', async () => {
    replyWith(200, []);
    await expect(call()).resolves.toEqual([]);
    // A number where the message should be text makes the whole list undefined.
    replyWith(200, [{ mensagem: 7 }]);
    await expect(call()).resolves.toBeUndefined();
    // A single line shows that the empty list before it was taken as a success and logged nothing.
    expect(logLines()).toEqual([expect.stringMatching(new RegExp(`^REPOSITORY ${label}: `))]);
  });

  it('never writes the code or the password to the log, not even of a refused reply', async () => {
    // Although 202 is a success status in HTTP, these calls refuse it and yield nothing.
    replyWith(202, [{ codigoSms: '654321', mensagem: 'x' }]);
    await expect(call()).resolves.toBeUndefined();
    replyWith(500, 'falha');
    await expect(call()).resolves.toBeUndefined();
    const log = logLines().join('\n');
    // Proves that the refused reply was logged at all; with an empty log the next check would pass
    // without meaning anything.
    expect(log).toContain('202');
    // Covers both the code that came in the reply, 654321, and the one sent in the request,
    // 123456, as well as the password.
    expect(log).not.toMatch(/654321|123456|nova senha|bm92YSBzZW5oYS/);
  });
});

// A code has to be text: the number 123456 is refused by the shape check and not converted, even
// though the other fields are merely absent.
it('geraSMS yields nothing when the reply carries the code as a number', async () => {
  replyWith(200, [{ codigoSms: 123456 }]);
  await expect(primeiroAcesso.geraSMS({ ...ident, celular: '1', dataNascimento: '' })).resolves.toBeUndefined();
  expect(logLines()).toEqual([expect.stringMatching(/^REPOSITORY geraSMS: /)]);
});
