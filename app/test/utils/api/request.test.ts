/*
 * Pins down how requests are sent, how replies are judged and what reaches the log. Fetch is a
 * mock whose default answer is an empty list with status 200; a test queues another reply for a
 * single call, makes the request, then looks at the result, the sent request and the captured
 * lines. Failures do not throw: the call yields undefined, and a record passed in by the caller
 * says why. The PDF request follows the same rules but returns bytes and a file name. Several
 * tests make sure that sent values and personal data stay out of the log.
 */
import { asObject, listOf, oneOf, text } from '@/utils/api/json';
import {
  get,
  JSON_NULL,
  nomeDoArquivo,
  novoRegistroFalha,
  post,
  postPdf,
  redactReply,
  textoDaFalha,
  type Falha,
} from '@/utils/api/request';
import { Settings } from '@/utils/settings.utils';
import { ENDPOINTS } from 'contract';

type Record1 = { nome?: string };
/**
 * A null name reads as undefined and a number makes the read fail, which the judging tests below
 * rely on.
 */
const readNome = (o: Record<string, unknown>): Record1 => ({ nome: text(o, 'nome') });

let lines: string[];
let fetchMock: jest.Mock;

// Only what the convention reads of a reply.
function reply(status: number, body: string) {
  return Promise.resolve({ status, text: () => Promise.resolve(body) });
}

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // Replies queued with the Once variants are used up first; after them calls fall back to this
  // empty list.
  fetchMock = jest.fn(() => reply(200, '[]'));
  // Fetch is assigned, not spied on, so restoreAllMocks does not put the old one back. The new
  // mock for each test is what sets the call count to zero.
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

// The smallest body of the contract: judging does not depend on what was sent.
const CRED = { autenticacaoApp: 'cred' };

/**
 * Gives the body of the chosen call as an object. Its texts are still in Base64, so compare them
 * with b64.
 */
const sentBody = (call = 0): Record<string, unknown> => JSON.parse(fetchMock.mock.calls[call][1].body as string);
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('reply judging', () => {
  it('yields an empty list for 200 "[]"', async () => {
    await expect(post('/logout', 'op', CRED, listOf(readNome))).resolves.toEqual([]);
    // A good reply leaves no line in the log.
    expect(lines).toEqual([]);
  });

  it('reads every element of a 200 array', async () => {
    fetchMock.mockReturnValueOnce(reply(200, '[{"nome":"Ana"},{"nome":null}]'));
    await expect(post('/logout', 'op', CRED, listOf(readNome))).resolves.toEqual([
      { nome: 'Ana' },
      { nome: undefined },
    ]);
  });

  // All three arrive with status 200 and fail later: at the outer shape, inside an element, and at
  // parsing. One bad element discards the whole list.
  it.each([
    ['a JSON object where an array is expected', '{"nome":"Ana"}'],
    ['a record with a wrong field type', '[{"nome":1}]'],
    ['a body that is not JSON', '<html>'],
  ])('yields nothing and one REPOSITORY line for %s', async (_case, body) => {
    fetchMock.mockReturnValueOnce(reply(200, body));
    await expect(post('/logout', 'loginBeneficiario', CRED, listOf(readNome))).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    // The final dot in the pattern demands at least one character of explanation after the
    // operation's name.
    expect(lines[0]).toMatch(/^REPOSITORY loginBeneficiario: ./);
  });

  it('yields nothing for 204 and logs the status, then the body', async () => {
    fetchMock.mockReturnValueOnce(reply(204, ''));
    await expect(post('/logout', 'op', CRED, listOf(readNome))).resolves.toBeUndefined();
    // This is not logged as a REPOSITORY failure: status and body are two separate lines, the
    // second being there even when the body is empty.
    expect(lines).toEqual(['204', '']);
  });

  it('logs another 2xx body with its secrets masked', async () => {
    fetchMock.mockReturnValueOnce(reply(201, '[{"nome":"Ana","autenticacaoApp":"cred-1","senhaTitular":"s3"}]'));
    await post('/logout', 'op', CRED, listOf(readNome));
    // The values are masked but their keys stay, and a harmless field such as nome remains
    // readable.
    expect(lines).toEqual(['201', '[{"nome":"Ana","autenticacaoApp":"***","senhaTitular":"***"}]']);
  });

  it.each([500, 401, 404])('yields nothing and one REPOSITORY line for status %p', async (status) => {
    // The body would be a valid empty list under status 200, so the status alone makes the call
    // fail.
    fetchMock.mockReturnValueOnce(reply(status, '[]'));
    await expect(post('/logout', 'verificaBeficiarioLogin', CRED, listOf(readNome))).resolves.toBeUndefined();
    expect(lines).toEqual([`REPOSITORY verificaBeficiarioLogin: HTTP status ${status}`]);
  });

  it('turns a connection failure into nothing and one line', async () => {
    fetchMock.mockReturnValueOnce(Promise.reject(new TypeError('Network request failed')));
    await expect(post('/logout', 'op', CRED, listOf(readNome))).resolves.toBeUndefined();
    expect(lines).toEqual(['REPOSITORY op: Network request failed']);
  });

  it('gives up after the time-out and reports it like any failure', async () => {
    jest.useFakeTimers();
    try {
      // This fetch settles only when its signal is aborted. If the request did not pass a signal,
      // or never aborted it, the call would hang.
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const pending = post('/logout', 'op', CRED, listOf(readNome), { timeoutMs: 5000 });
      // The async variant also lets promise callbacks run, which the rejection needs in order to
      // reach the caller.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(pending).resolves.toBeUndefined();
      // The line names the time-out and its length, not the 'aborted' error that the mock rejected
      // with.
      expect(lines).toEqual(['REPOSITORY op: time-out after 5000 ms']);
    } finally {
      // Stands in finally so that a failed assertion can't leave the fake clock running for the
      // tests after it.
      jest.useRealTimers();
    }
  });

  it('uses the time-out setting by default', async () => {
    expect(Settings.requestTimeoutMs).toBe(30000);
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return reply(200, '[]');
    });
    await post('/logout', 'op', CRED, listOf(readNome));
    // Shows that a signal is passed even when the caller sets no time-out; the 30 seconds
    // themselves are not waited for.
    expect(signal).toBeDefined();
  });
});

describe('the failure record', () => {
  // A function, not a ready promise, so that the rejection arises when the request is made and not
  // while the table is being built.
  const semResposta = () => Promise.reject(new TypeError('Failed to fetch'));
  const nunca = (_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

  // The columns are the reply, the browser's online state and the failure expected. The same
  // rejection counts as offline unless the browser says it is online, in which case the server is
  // taken to be down. A 409 without a text falls back to 'outra', whereas a 429 without one stays
  // 'limite' and gets a standard message.
  it.each<[string, () => unknown, boolean | undefined, Falha | undefined]>([
    ['a 200 reply', () => reply(200, '[]'), undefined, undefined],
    ['no reply on a phone', semResposta, undefined, { tipo: 'semConexao' }],
    ['no reply in an offline browser', semResposta, false, { tipo: 'semConexao' }],
    ['no reply in an online browser (the server is down)', semResposta, true, { tipo: 'outra' }],
    ['a 500', () => reply(500, '{"error":"boom"}'), undefined, { tipo: 'outra' }],
    ['a 204', () => reply(204, ''), undefined, { tipo: 'outra' }],
    ['a reply of the wrong shape', () => reply(200, '{}'), undefined, { tipo: 'outra' }],
    [
      'a 429 with its text',
      () => reply(429, '{"error":"Muitas tentativas."}'),
      undefined,
      { tipo: 'limite', mensagem: 'Muitas tentativas.' },
    ],
    ['a 404 (a server without the path)', () => reply(404, '{"error":"Not Found"}'), undefined, { tipo: 'ausente' }],
    [
      'a 409 with its text',
      () => reply(409, '{"error":"Há mensalidades em aberto: março."}'),
      undefined,
      { tipo: 'recusa', mensagem: 'Há mensalidades em aberto: março.' },
    ],
    ['a 409 without a text', () => reply(409, ''), undefined, { tipo: 'outra' }],
    [
      'a 429 without a text',
      () => reply(429, '<html>'),
      undefined,
      { tipo: 'limite', mensagem: 'Muitas tentativas. Aguarde um pouco e tente novamente.' },
    ],
  ])('says why for %s', async (_case, answer, onLine, falha) => {
    // The phones' runtime has no online state; a browser has one.
    const g = global as { navigator?: unknown };
    const original = g.navigator;
    // Undefined keeps the environment's own navigator; otherwise a copy with the wanted online
    // state takes its place until finally puts the original back.
    g.navigator = onLine === undefined ? original : { ...(original as object), onLine };
    try {
      fetchMock.mockImplementationOnce(answer);
      const registro = novoRegistroFalha();
      // The return value is undefined for every kind of failure, so the reason is handed over
      // through this record, which the request fills in.
      await post('/logout', 'op', CRED, listOf(readNome), { falha: registro });
      expect(registro.falha).toEqual(falha);
    } finally {
      g.navigator = original;
    }
  });

  it('counts a time-out as another failure, not as offline, and forgets the failure of an earlier call', async () => {
    jest.useFakeTimers();
    try {
      const registro = novoRegistroFalha();
      fetchMock.mockImplementationOnce(nunca);
      const pending = post('/logout', 'op', CRED, listOf(readNome), { timeoutMs: 5000, falha: registro });
      await jest.advanceTimersByTimeAsync(5000);
      await pending;
      expect(registro.falha).toEqual({ tipo: 'outra' });
      // The second call reuses the record and gets the default good reply. The old failure must be
      // cleared, or a caller would report an error after a success.
      await post('/logout', 'op', CRED, listOf(readNome), { falha: registro });
      expect(registro.falha).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  // A lost connection has its own sentence and a 'limite' failure shows the message it carries.
  // With 'outra', or with no failure recorded, the caller's fallback text is used.
  it.each<[Falha | undefined, string]>([
    [{ tipo: 'semConexao' }, 'Sem conexão com a internet.'],
    [{ tipo: 'limite', mensagem: 'Aguarde.' }, 'Aguarde.'],
    [{ tipo: 'outra' }, 'Falha ao realizar Autenticação!'],
    [undefined, 'Falha ao realizar Autenticação!'],
  ])('a failure %p reads %p', (falha, texto) => {
    expect(textoDaFalha(falha, 'Falha ao realizar Autenticação!')).toBe(texto);
  });
});

describe('request', () => {
  it("posts to the operator base with the two headers and a Base64 body in the contract's key order", async () => {
    // Given in another order than the contract's.
    await post(
      '/verifica/login',
      'op',
      {
        idBeneficiario: '',
        cpfDependente: JSON_NULL,
        primeiroAcesso: null,
        dataNascimento: undefined,
        cpfTitular: 'João Ação',
        tipo: '1',
      },
      listOf(readNome),
    );
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/v5/359017/verifica/login');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ TokenAcesso: Settings.apiAccessToken, 'Content-Type': 'application/json' });
    // Compared as a string, so the order of the keys counts too. A null and an undefined are sent
    // as the same Base64 text, while JSON_NULL goes out as a real JSON null.
    expect(init.body).toBe(
      JSON.stringify({
        tipo: b64('1'),
        cpfTitular: b64('João Ação'),
        dataNascimento: 'bnVsbA==',
        cpfDependente: null,
        primeiroAcesso: 'bnVsbA==',
        idBeneficiario: '',
      }),
    );
    // Takes the expected order from the contract itself, so it follows when the contract changes.
    expect(Object.keys(sentBody())).toEqual(Object.keys(ENDPOINTS['/verifica/login'].body));
  });

  it('takes exactly the keys of the contract, and a JSON null only where it allows one', () => {
    // Never run: the typecheck is the test.
    const typed = () => [
      // @ts-expect-error a key is missing
      post('/logout', 'op', {}, () => 0),
      // @ts-expect-error a key the contract does not have
      post('/logout', 'op', { autenticacaoApp: 'c', extra: 'x' }, () => 0),
      // @ts-expect-error the credential is never a JSON null
      post('/logout', 'op', { autenticacaoApp: JSON_NULL }, () => 0),
      // @ts-expect-error a path with no body
      post('/seleciona-parametros', 'op', {}, () => 0),
    ];
    // Uses the function without calling it, so nothing is sent. Each expected error makes the
    // typecheck fail as soon as the line below it compiles.
    expect(typeof typed).toBe('function');
  });

  // The bytes encoded are those of UTF-8, not the characters: 'ção' is three characters but five
  // bytes, which gives eight Base64 characters with one of padding. The emoji takes four bytes.
  it.each([
    ['ASCII', 'abc', 'YWJj'],
    ['accents', 'ção', 'w6fDo28='],
    ['an emoji', '😀', '8J+YgA=='],
    ['one padding char', 'ab', 'YWI='],
  ])('encodes %s as the Base64 of its UTF-8 bytes', async (_case, value, expected) => {
    await post('/logout', 'op', { autenticacaoApp: value }, listOf(readNome));
    expect(sentBody().autenticacaoApp).toBe(expected);
  });

  it('makes a new request for every call', async () => {
    await post('/logout', 'op', CRED, listOf(readNome));
    await post('/logout', 'op', CRED, listOf(readNome));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Each call has its own signal, so the time-out of one can't abort another.
    expect(fetchMock.mock.calls[0][1].signal).not.toBe(fetchMock.mock.calls[1][1].signal);
  });

  it('GETs without a body with the same headers and judging', async () => {
    fetchMock.mockReturnValueOnce(reply(200, '[{"nome":"P"}]'));
    await expect(get('/seleciona-parametros', 'parametrosApi()', listOf(readNome))).resolves.toEqual([{ nome: 'P' }]);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/v5/359017/seleciona-parametros');
    expect(init.method).toBe('GET');
    // Fetch refuses a GET that has a body, so the field must be left undefined.
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ TokenAcesso: Settings.apiAccessToken, 'Content-Type': 'application/json' });
  });

  it('reads a single object when the operation asks for one', async () => {
    fetchMock.mockReturnValueOnce(reply(200, '{"nome":"Clínica"}'));
    await expect(
      post(
        '/rede/detalhes',
        'redeDetalhes',
        { tipoRede: '1', idPrestador: '7', idEstado: JSON_NULL, idCidade: JSON_NULL, idBairro: JSON_NULL },
        oneOf(readNome),
      ),
    ).resolves.toEqual({ nome: 'Clínica' });
  });

  it('yields the decoded body itself for a raw read', async () => {
    // The reader passed below returns its argument unchanged, so the caller receives the parsed
    // JSON with no shape check.
    fetchMock.mockReturnValueOnce(reply(200, '{"url":"https://boleto.test/1"}'));
    await expect(
      post(
        '/financeiro/retorna-boleto',
        'op',
        { autenticacaoApp: 'cred', idContaReceber: '1', idBoleto: '2' },
        (json) => json,
      ),
    ).resolves.toEqual({
      url: 'https://boleto.test/1',
    });
  });

  it('sends an outside-service GET to the full address with no headers', async () => {
    fetchMock.mockReturnValueOnce(reply(200, '{"ip":"10.0.0.1"}'));
    // With the 'absolute' base the path is the whole address. The headers are then empty, which
    // keeps the access token from going to an outside service.
    const ip = await get('http://127.0.0.1:8080/dev/ipify/?format=json', 'publicIP', (j) => text(asObject(j), 'ip'), {
      base: 'absolute',
    });
    expect(ip).toBe('10.0.0.1');
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8080/dev/ipify/?format=json');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({});
  });

  it('sends the club call with only the club token and logs its reply unjudged', async () => {
    // A 500 would normally count as a failure. With judge: false it gives no REPOSITORY line; the
    // body is logged after the given prefix, and the reader, which would return 1, has no effect
    // on the result.
    fetchMock.mockReturnValueOnce(reply(500, 'recusado'));
    const result = await post(
      '/clubvantagens/Integracao',
      'integrarClubeVantagens',
      { AutenticacaoApp: 'cred' },
      () => 1,
      {
        base: 'club',
        accessToken: 'club-token',
        contentType: false,
        judge: false,
        replyLogPrefix: 'INTEGRAÇÃO CLUBE DE VANTAGENS----> ',
      },
    );
    expect(result).toBeUndefined();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/v1/359017/clubvantagens/Integracao');
    // The caller's token replaces the usual one, and contentType: false removes the other header.
    expect(init.headers).toEqual({ TokenAcesso: 'club-token' });
    expect(lines).toEqual(['INTEGRAÇÃO CLUBE DE VANTAGENS----> recusado']);
  });

  it('never writes a value it sent to the log', async () => {
    const LOGIN = { tipo: '1', cpfTitular: '1', cpfDependente: JSON_NULL as typeof JSON_NULL, idBeneficiario: '' };
    const secret = 'senha-secreta-123';
    // Goes through the different ways a call can log: a 200 of the wrong shape, a 204, a 500 and,
    // after the loop, a lost connection.
    for (const status of [200, 204, 500]) {
      fetchMock.mockReturnValueOnce(reply(status, status === 200 ? '{}' : ''));
      await post('/login', 'loginBeneficiario', { ...LOGIN, senha: secret }, listOf(readNome));
    }
    fetchMock.mockReturnValueOnce(Promise.reject(new Error('offline')));
    await post('/login', 'loginBeneficiario', { ...LOGIN, senha: secret }, listOf(readNome));
    const logged = lines.join('\n');
    expect(logged).not.toContain(secret);
    // The body carries the value in Base64, so a logged request would show this form and not the
    // plain one.
    expect(logged).not.toContain(b64(secret));
  });
});

describe('redactReply', () => {
  // Text that is not JSON comes back as it was. Inside JSON the masking reaches nested lists and
  // objects, and a null stays null, so the log still shows that no value was there.
  it.each([
    ['not JSON', 'plain text', 'plain text'],
    [
      'nested secrets',
      '{"a":[{"clubVantagens":"t","x":1}],"codigoSms":"123456"}',
      '{"a":[{"clubVantagens":"***","x":1}],"codigoSms":"***"}',
    ],
    ['null secrets stay null', '{"senhaDependente":null}', '{"senhaDependente":null}'],
  ])('%s', (_case, input, output) => expect(redactReply(input)).toBe(output));
});

describe('the PDF request', () => {
  // Carries a name and a number inside the bytes, so a body that got into the log would be
  // recognisable.
  const PDF = new TextEncoder().encode('%PDF-1.7\nMARIANA ALVES CORREIA 500.620.503-20\n%%EOF');
  // A real Response, unlike reply above, because this request also needs the headers and the
  // binary body.
  const documento = (status: number, body: BodyInit | null, headers: Record<string, string> = {}) =>
    Promise.resolve(new Response(body, { status, headers }));
  const CORPO = { autenticacaoApp: 'segredo-da-sessao', ano: '2025' };

  it("posts like every other request and yields the bytes under the server's file name, logging nothing", async () => {
    fetchMock.mockReturnValueOnce(
      documento(200, PDF, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="imposto-renda-2025.pdf"',
      }),
    );
    const arquivo = await postPdf('/demonstrativos/imposto-renda', 'ir', CORPO, 'padrao.pdf');
    expect(arquivo?.nomeArquivo).toBe('imposto-renda-2025.pdf');
    // Both sides are spread into plain arrays so that the bytes are compared, whatever class of
    // byte array holds them.
    expect([...(arquivo?.bytes ?? [])]).toEqual([...PDF]);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${Settings.appApiQuilmaraUrl}/demonstrativos/imposto-renda`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ TokenAcesso: Settings.apiAccessToken, 'Content-Type': 'application/json' });
    // The body is encoded in the same way as in the JSON requests.
    expect(sentBody()).toEqual({ autenticacaoApp: b64('segredo-da-sessao'), ano: b64('2025') });
    expect(init.signal).toBeDefined();
    expect(lines).toEqual([]);
  });

  it('names the file as the caller says when the server gives no name', async () => {
    // No Content-Disposition is sent, so the name given as the last argument is used.
    fetchMock.mockReturnValueOnce(documento(200, PDF));
    await expect(postPdf('/meu-plano/pdf', 'mp', { autenticacaoApp: 'c' }, 'meu-plano.pdf')).resolves.toMatchObject({
      nomeArquivo: 'meu-plano.pdf',
    });
  });

  // The failure kinds are those of the JSON requests. In addition, a 200 counts as a failure when
  // its body is empty or not a PDF, so an error text can't be saved under a .pdf name.
  it.each<[string, () => Promise<Response>, Falha]>([
    ['a 200 that is no PDF', () => documento(200, '[{"nome":"MARIANA"}]'), { tipo: 'outra' }],
    ['an empty 200', () => documento(200, null), { tipo: 'outra' }],
    ['a 404', () => documento(404, '{"error":"Not Found"}'), { tipo: 'ausente' }],
    [
      'a 409 with its text',
      () => documento(409, '{"error":"Meses em aberto: março, abril."}'),
      { tipo: 'recusa', mensagem: 'Meses em aberto: março, abril.' },
    ],
    ['a 429', () => documento(429, '{"error":"Aguarde."}'), { tipo: 'limite', mensagem: 'Aguarde.' }],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), { tipo: 'semConexao' }],
  ])('yields nothing for %s, says why and logs one line without the body', async (_case, answer, falha) => {
    fetchMock.mockImplementationOnce(answer);
    const registro = novoRegistroFalha();
    await expect(postPdf('/demonstrativos/quitacao', 'quitacao', CORPO, 'q.pdf', { falha: registro })).resolves.toBe(
      undefined,
    );
    expect(registro.falha).toEqual(falha);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^REPOSITORY quitacao: /);
    // The words come from the reply bodies in the table and from the credential in CORPO, so this
    // covers both what was received and what was sent.
    expect(lines.join('\n')).not.toMatch(/MARIANA|segredo|março/);
  });

  it('logs a 2xx other than 200 by its status alone, never its bytes', async () => {
    fetchMock.mockReturnValueOnce(documento(201, PDF));
    await expect(postPdf('/meu-plano/pdf', 'mp', { autenticacaoApp: 'c' }, 'x.pdf')).resolves.toBeUndefined();
    // The JSON requests log the body as a second line after such a status; here the status stands
    // alone, as the body is a document.
    expect(lines).toEqual(['201']);
  });

  it('gives up after the time-out', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const registro = novoRegistroFalha();
      const pending = postPdf('/meu-plano/pdf', 'mp', { autenticacaoApp: 'c' }, 'x.pdf', {
        timeoutMs: 5000,
        falha: registro,
      });
      await jest.advanceTimersByTimeAsync(5000);
      await expect(pending).resolves.toBeUndefined();
      expect(lines).toEqual(['REPOSITORY mp: time-out after 5000 ms']);
      // A time-out is recorded as 'outra', not as a lost connection, just as for the JSON
      // requests.
      expect(registro.falha).toEqual({ tipo: 'outra' });
    } finally {
      jest.useRealTimers();
    }
  });

  // The encoded filename* wins over the plain filename, and its escapes are decoded as UTF-8:
  // %C3%A7 becomes ç. Folders are cut off, so "../../etc/meu-plano.pdf" leaves "meu-plano.pdf".
  // Another extension, or ".pdf" with nothing before it, gives undefined, as does a missing
  // header.
  it.each<[string | null, string | undefined]>([
    ['attachment; filename="demonstrativo-2025.pdf"', 'demonstrativo-2025.pdf'],
    ['attachment; filename=utilizacao.pdf', 'utilizacao.pdf'],
    ['attachment; filename="x.pdf"; filename*=UTF-8\'\'declara%C3%A7%C3%A3o-2025.pdf', 'declaração-2025.pdf'],
    ['attachment; filename="../../etc/meu-plano.pdf"', 'meu-plano.pdf'],
    ['attachment; filename="relatorio.exe"', undefined],
    ['attachment; filename=".pdf"', undefined],
    ['attachment', undefined],
    [null, undefined],
  ])('the file name of %p is %p', (disposition, nome) => {
    expect(nomeDoArquivo(disposition)).toBe(nome);
  });
});
