/*
 * Follows the secret behind the attendance token through its life: fetched with the session's
 * credential, kept in the session store, and removed when the session ends. Most tests replace
 * global fetch, write a login into the store and call carregaTokenAtendimento, then look at the
 * stored value, at situacaoToken or at the log. The last group starts with a secret already stored
 * and ends or renews the session in different ways. Two rules run through it all: a reply is kept
 * only while its session still exists, and the secret must not show up in the log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ENDPOINTS } from 'contract';
import { mismatches } from 'contract/check';

import { encerraSessaoBloqueada } from '@/controllers/biometria';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { _verificaLocalStorage, cleanKeys, openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { fakeUiContext } from '../fakes';
import { FakeLoginRepository } from '../login-fakes';
import { b64, logLines, sentBody } from '../repositories/fake-fetch';

/**
 * Doubles as the marker for the leak checks, which search logs and persisted values for this text,
 * so it must not occur there for another reason.
 */
const SEGREDO = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * The complete valid reply; the failing cases copy it and spoil one field at a time.
 */
const TOKEN = { numeroCarteira: '0359017000123', segredoToken: SEGREDO, algoritmo: 'SHA1', digitos: 6, periodo: 60 };

/** Answers the secret's route with `status` and `body` (a text as it stands, anything else as JSON). */
function servidor(status: number, body: unknown = TOKEN) {
  // A new Response is built for every call because a body can be read only once. The parameters
  // are unused but give the recorded calls their types.
  const fetchMock = jest.fn((_url: string, _init: RequestInit) =>
    Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
  );
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  return fetchMock;
}

/**
 * Writes the three keys of a complete session. The start-up test further down removes one of them
 * to get a half-finished one.
 */
async function logado(credencial = 'cred-1') {
  const store = await openStore();
  await store.setString('tipoAcesso', '1');
  await store.setString(
    'beneficiarioLogado',
    JSON.stringify(new LoginBeneficiarioModel({ idTitular: 'T1', cpfTitular: '11122233344' }).toJson()),
  );
  await store.setString('autenticacao_app', credencial);
  return store;
}

/** Everything that left the app: the log and what AsyncStorage holds. */
async function tudoQueSaiu(): Promise<string> {
  // Reads AsyncStorage directly, past the session store, so a value counts in the form in which it
  // was persisted and not as getString hands it back.
  const persisted = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return [...logLines(), ...persisted.map(([, v]) => v ?? '')].join('\n');
}

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('carregaTokenAtendimento', () => {
  it('asks with the credential and keeps the secret in the store, sealed', async () => {
    const fetchMock = servidor(200);
    const store = await logado();
    const home = new HomeController();
    await home.carregaTokenAtendimento();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/v5\/\d+\/token-atendimento\/segredo$/);
    expect(mismatches(ENDPOINTS['/token-atendimento/segredo'].body, sentBody(fetchMock))).toEqual([]);
    expect(sentBody(fetchMock)).toEqual({ autenticacaoApp: b64('cred-1') });
    // The store gives the secret back readable, while the last check of this test requires that
    // neither AsyncStorage nor the log contains it in plain form.
    expect(JSON.parse(store.getString('tokenAtendimento') ?? '')).toEqual(TOKEN);
    expect(home.situacaoToken).toBe('pronto');
    expect(await tudoQueSaiu()).not.toContain(SEGREDO);
  });

  it('asks nothing when the store already holds a secret, as on a start with a stored login', async () => {
    const fetchMock = servidor(200);
    const store = await logado();
    await store.setString('tokenAtendimento', JSON.stringify(TOKEN));
    const home = new HomeController();
    await home.carregaTokenAtendimento();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(home.situacaoToken).toBe('pronto');
  });

  it('asks once for calls that overlap', async () => {
    const fetchMock = servidor(200);
    await logado();
    const home = new HomeController();
    // The second call starts while nothing is stored yet, so looking at the store alone would let
    // both through; the load in progress has to be taken into account as well.
    await Promise.all([home.carregaTokenAtendimento(), home.carregaTokenAtendimento()]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a session', async () => {
    const fetchMock = servidor(200);
    await new HomeController().carregaTokenAtendimento();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Only the 404 gives 'ausente'; every other row gives 'falha'. A 200 is not enough by itself:
  // digitos as the text '6' instead of the number 6 is refused, and so is a null secret.
  it.each<[string, number, unknown, string]>([
    ['a 404 (a server without the route)', 404, { error: 'Not Found' }, 'ausente'],
    ['a 500', 500, { error: 'x' }, 'falha'],
    ['a 401 (a session since ended)', 401, { error: 'x' }, 'falha'],
    ['a reply of the wrong shape', 200, { ...TOKEN, digitos: '6' }, 'falha'],
    ['a secret that is not Base32', 200, { ...TOKEN, segredoToken: 'não é base32' }, 'falha'],
    ['no secret', 200, { ...TOKEN, segredoToken: null }, 'falha'],
  ])('keeps nothing after %s and says %p', async (_, status, body, situacao) => {
    servidor(status, body);
    const store = await logado();
    const home = new HomeController();
    await home.carregaTokenAtendimento();
    expect(store.getString('tokenAtendimento')).toBeUndefined();
    expect(home.situacaoToken).toBe(situacao);
  });

  it('keeps nothing when the network cannot be reached, and a retry then keeps it', async () => {
    // Rejects one call only. The servidor(200) further down then answers the retry on the same
    // controller, showing that a failure does not block later loads.
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    const store = await logado();
    const home = new HomeController();
    await home.carregaTokenAtendimento();
    expect(home.situacaoToken).toBe('falha');
    servidor(200);
    await home.carregaTokenAtendimento();
    expect(store.getString('tokenAtendimento')).toBeDefined();
  });

  it('keeps nothing when the member logged out while the reply travelled', async () => {
    // Holds the function that resolves the pending fetch, so the test itself decides when the
    // reply arrives.
    let responde: (r: Response) => void = () => undefined;
    jest.spyOn(global, 'fetch').mockReturnValue(new Promise<Response>((r) => (responde = r)));
    const store = await logado();
    const home = new HomeController();
    const carga = home.carregaTokenAtendimento();
    // Gives the load time to read the credential and send its request. Cleaning the store before
    // that would test a start without a session instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The session ends with the request still open. The valid reply that follows must be dropped,
    // or the secret would outlive the logout.
    await cleanKeys();
    responde(new Response(JSON.stringify(TOKEN), { status: 200 }));
    await carga;
    expect(store.getString('tokenAtendimento')).toBeUndefined();
  });

  // Each row brings the secret in by another route. Broken JSON and the bare secret matter because
  // a parser's error message can quote the text it failed on, and the 500 because error bodies are
  // easily logged.
  it.each<[string, number, string]>([
    ['a good reply', 200, JSON.stringify(TOKEN)],
    ['a reply that breaks off inside the secret', 200, `{"segredoToken":"${SEGREDO}`],
    ['a reply that is the bare secret', 200, SEGREDO],
    ['a reply of the wrong shape', 200, JSON.stringify({ ...TOKEN, periodo: 'sessenta' })],
    ['parameters it cannot use', 200, JSON.stringify({ ...TOKEN, algoritmo: 'MD5' })],
    ['another 2xx', 201, JSON.stringify(TOKEN)],
    ['a refusal that carries it', 500, JSON.stringify(TOKEN)],
  ])('never logs the secret, on %s', async (_, status, body) => {
    servidor(status, body);
    await logado();
    await new HomeController().carregaTokenAtendimento();
    expect(logLines().join('\n')).not.toContain(SEGREDO);
    // An excerpt cut short would not match all 32 characters, so the first eight are searched for
    // as well.
    expect(logLines().join('\n')).not.toContain(SEGREDO.slice(0, 8));
  });
});

describe('the secret is dropped', () => {
  // Adds the password and the flag to the login, since verificaBeneficiarioAtivo needs both to get
  // as far as a request.
  async function comSegredo() {
    const store = await logado();
    await store.setString('tokenAtendimento', JSON.stringify(TOKEN));
    await store.setString('senhaTitular', 's3nha');
    await store.setBool('retornoPadraoVerificaBeneficiario', true);
    return store;
  }

  it('by the forced logout after a refused re-validation', async () => {
    const store = await comSegredo();
    const repository = new FakeLoginRepository();
    repository.loginReply = [new LoginBeneficiarioModel({ mensagem: 'Contrato suspenso' })];
    const login = new LoginController(repository);
    const home = new HomeController();
    const { ctx } = fakeUiContext({ controllers: [login, home] });
    await home.verificaBeneficiarioAtivo(ctx, login);
    // The forced logout may still be clearing the store when the call resolves, so queued work is
    // given a turn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getString('autenticacao_app')).toBeUndefined();
    expect(store.getString('tokenAtendimento')).toBeUndefined();
  });

  it('by "Entrar com senha" on the lock screen', async () => {
    const store = await comSegredo();
    await encerraSessaoBloqueada(new LoginController(new FakeLoginRepository()));
    expect(store.getString('tokenAtendimento')).toBeUndefined();
  });

  it('by the start-up check of a session left half-finished', async () => {
    const store = await comSegredo();
    // The credential stays while the member record goes, which is the half-finished state the
    // start-up check has to clear.
    await store.remove('beneficiarioLogado');
    await _verificaLocalStorage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await openStore()).getString('tokenAtendimento')).toBeUndefined();
    expect(logLines().join('\n')).not.toContain(SEGREDO);
  });

  it('and stays kept by a re-validation that continues the session', async () => {
    const store = await comSegredo();
    const repository = new FakeLoginRepository();
    // Carries a club token because an acceptance without one makes the re-validation fail.
    repository.loginReply = [
      new LoginBeneficiarioModel({ idTitular: 'T1', autenticacaoApp: 'cred-2', clubVantagens: 'c', mensagem: '' }),
    ];
    const login = new LoginController(repository);
    const home = new HomeController();
    const { ctx } = fakeUiContext({ controllers: [login, home] });
    await home.verificaBeneficiarioAtivo(ctx, login);
    expect(store.getString('autenticacao_app')).toBe('cred-2');
    // The credential has changed from 'cred-1' to 'cred-2', yet the stored text is identical: a
    // renewed credential for the same member is no reason to drop the secret.
    expect(store.getString('tokenAtendimento')).toBe(JSON.stringify(TOKEN));
  });
});
