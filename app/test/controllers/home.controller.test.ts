/*
 * Tests how HomeController re-validates a stored login and loads the member's data. Each test
 * first fills the session store, then calls verificaBeneficiarioAtivo, which takes member, access
 * type and password from there and logs in through LoginController and a fake repository. A single
 * accepted record rewrites the stored login, a single refusal forces a logout, and other replies
 * leave everything as it was. Store, log and snackbar are shared across tests, so they are reset
 * or replaced before each one.
 */
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore, resetStoreForTests, type SessionStore } from '@/utils/storage/session-store';
import { fakeUiContext } from '../fakes';
import { FakeLoginRepository } from '../login-fakes';

type Store = SessionStore;

const TITULAR = new LoginBeneficiarioModel({ idTitular: 'T1', cpfTitular: '11122233344', nomeTitular: 'Ana' });
/**
 * Carries the holder's CPF besides the dependent's own, because a dependent's login call sends
 * both.
 */
const DEPENDENTE = new LoginBeneficiarioModel({
  idTitular: 'T1',
  cpfTitular: '11122233344',
  idDependente: 'D7',
  cpfDependente: '55566677788',
  nomeDependente: 'Bia',
});
/**
 * The empty mensagem is what makes this an acceptance; the refusals below differ by having a text
 * there. The spread keeps TITULAR's identity fields, and the later entries add what the stored
 * login is updated with.
 */
const aceito = new LoginBeneficiarioModel({
  ...TITULAR,
  autenticacaoApp: 'cred-2',
  clubVantagens: 'club-2',
  mensagem: '',
  nomePlano: 'Ouro',
});

/**
 * Writes a complete stored login, with the flag set to true so that the password is read from
 * 'senhaTitular' or 'senhaDependente'. An undefined type or record leaves its key absent, which
 * the "sends nothing" cases rely on.
 */
async function guarda(tipo: string | undefined, record: LoginBeneficiarioModel | undefined, senha = 's3nha') {
  const store = await openStore();
  if (tipo !== undefined) await store.setString('tipoAcesso', tipo);
  if (record) await store.setString('beneficiarioLogado', JSON.stringify(record.toJson()));
  await store.setBool('retornoPadraoVerificaBeneficiario', true);
  await store.setString('senhaTitular', senha);
  await store.setString('senhaDependente', senha);
  return store;
}

/**
 * Returns a step to run on the store later. It turns the flag to false, which makes the password
 * come from the list, and writes that list. Every entry fills both the holder and the dependent
 * fields, so one helper serves both keys.
 */
const lista = (key: 'titulares' | 'dependentes', entries: Array<[id: string, senha: string]>) => (store: Store) =>
  Promise.all([
    store.setBool('retornoPadraoVerificaBeneficiario', false),
    store.setString(
      key,
      JSON.stringify(
        entries.map(([id, senha]) =>
          new VerificaBeneficiarioLoginModel({
            idTitular: id,
            senhaTitular: senha,
            idDependente: id,
            senhaDependente: senha,
          }).toJson(),
        ),
      ),
    ),
  ]);

function setup(options: { reply?: LoginBeneficiarioModel[] } = {}) {
  const repository = new FakeLoginRepository();
  // Tests for the presence of the key, not its value: { reply: undefined } has to mean "no reply",
  // while leaving the option out means an acceptance.
  repository.loginReply = 'reply' in options ? options.reply : [aceito];
  const login = new LoginController(repository);
  const home = new HomeController();
  const fake = fakeUiContext({ controllers: [login, home] });
  return { repository, login, home, ...fake };
}

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('verificaBeneficiarioAtivo', () => {
  // The last column holds the expected login arguments: dependent's id or CPF (empty for a
  // holder), holder's id or CPF, the member's id or an empty text, password, access type. Without
  // its id, the dependent row turns from 'D7' to '55566677788' in first place and has '' in third.
  // With T1 listed as 'primeira' and later as 'ultima', the later entry wins.
  it.each<[string, string, LoginBeneficiarioModel, ((s: Store) => Promise<unknown>) | undefined, unknown[]]>([
    ['a holder by id, not by CPF', '1', TITULAR, undefined, ['', 'T1', 'T1', 's3nha', '1']],
    [
      'a holder without id by CPF',
      '1',
      new LoginBeneficiarioModel({ ...TITULAR, idTitular: '' }),
      undefined,
      ['', '11122233344', '', 's3nha', '1'],
    ],
    ['a dependent by id', '2', DEPENDENTE, undefined, ['D7', '11122233344', 'D7', 's3nha', '2']],
    [
      'a dependent without id by CPF',
      '2',
      new LoginBeneficiarioModel({ ...DEPENDENTE, idDependente: undefined }),
      undefined,
      ['55566677788', '11122233344', '', 's3nha', '2'],
    ],
    [
      'a holder with the later of two listed passwords',
      '1',
      TITULAR,
      lista('titulares', [
        ['T1', 'primeira'],
        ['T9', 'outra'],
        ['T1', 'ultima'],
      ]),
      ['', 'T1', 'T1', 'ultima', '1'],
    ],
    [
      'a dependent with the listed password',
      '2',
      DEPENDENTE,
      lista('dependentes', [['D7', 'dep']]),
      ['D7', '11122233344', 'D7', 'dep', '2'],
    ],
  ])('logs %s in again', async (_, tipo, record, before, call) => {
    const { home, login, repository, ctx } = setup();
    const store = await guarda(tipo, record);
    // Has to follow guarda, which sets the flag to true; run earlier, the false written by lista
    // would be overwritten and the list ignored.
    await before?.(store);
    await home.verificaBeneficiarioAtivo(ctx, login);
    expect(repository.loginCalls).toEqual([call]);
  });

  // Each row takes away one thing the login needs, and the call then resolves quietly. A dependent
  // without a CPF is turned down even though the id D7 is present, so the id alone is not enough.
  it.each<[string, string | undefined, LoginBeneficiarioModel | undefined, (s: Store) => Promise<unknown>]>([
    ['no stored member', '1', undefined, async () => undefined],
    [
      'a dependent without a CPF',
      '2',
      new LoginBeneficiarioModel({ ...DEPENDENTE, cpfDependente: '' }),
      async () => undefined,
    ],
    ['no listed entry with the member id', '1', TITULAR, lista('titulares', [['T9', 'outra']])],
    ['an empty stored password', '1', TITULAR, (s) => s.setString('senhaTitular', '')],
    ['an unknown access type', '3', TITULAR, async () => undefined],
    ['no access type', undefined, TITULAR, async () => undefined],
  ])('sends nothing with %s', async (_, tipo, record, before) => {
    const { home, login, repository, ctx } = setup();
    await before(await guarda(tipo, record));
    await expect(home.verificaBeneficiarioAtivo(ctx, login)).resolves.toBeUndefined();
    expect(repository.loginCalls).toEqual([]);
  });

  it('fails before any request when the flag is missing', async () => {
    const { home, login, repository, ctx } = setup();
    const store = await guarda('1', TITULAR);
    // A missing flag is not treated as false: the call rejects, in contrast to the quiet returns
    // above.
    await store.remove('retornoPadraoVerificaBeneficiario');
    await expect(home.verificaBeneficiarioAtivo(ctx, login)).rejects.toThrow();
    expect(repository.loginCalls).toEqual([]);
  });

  it('rewrites the stored login on an acceptance and leaves the loaded record alone', async () => {
    const { home, login, ctx, dialogs } = setup();
    await guarda('1', TITULAR);
    await home.verificaBeneficiarioAtivo(ctx, login);
    const store = await openStore();
    expect(store.getString('autenticacao_app')).toBe('cred-2');
    expect(store.getString('tokenApiClubVantagens')).toBe('club-2');
    expect(store.getString('tipoAcesso')).toBe('1');
    expect(JSON.parse(store.getString('beneficiarioLogado') ?? '')).toMatchObject({ nomePlano: 'Ouro' });
    // loadUserInfo was not called here, so the field starts undefined and stays so: an acceptance
    // updates the store but not the record held by the controller.
    expect(home.beneficiarioLogado).toBeUndefined();
    expect(dialogs.notices).toEqual([]);
  });

  // The rejection names the key that could not be written. The earlier value 'club-1' survives,
  // and no dialog tells the member about it.
  it('keeps the stored club token and fails when an acceptance carries none', async () => {
    const semClube = new LoginBeneficiarioModel({ ...aceito, clubVantagens: undefined });
    const { home, login, ctx, dialogs } = setup({ reply: [semClube] });
    const stored = await guarda('1', TITULAR);
    await stored.setString('tokenApiClubVantagens', 'club-1');
    await expect(home.verificaBeneficiarioAtivo(ctx, login)).rejects.toThrow('tokenApiClubVantagens');
    expect((await openStore()).getString('tokenApiClubVantagens')).toBe('club-1');
    expect(dialogs.notices).toEqual([]);
  });

  // A verdict is taken from a list of exactly one record. Even two refusals together do not log
  // the member out.
  it.each([
    ['no reply', undefined],
    ['an empty list', []],
    ['two records', [aceito, aceito]],
    ['two refusals', [new LoginBeneficiarioModel({ mensagem: 'Não' }), new LoginBeneficiarioModel({ mensagem: 'N' })]],
  ])('changes nothing and logs nobody out on %s', async (_, reply) => {
    const { home, login, ctx, dialogs, navigator } = setup({ reply });
    await guarda('1', TITULAR);
    await home.verificaBeneficiarioAtivo(ctx, login);
    const store = await openStore();
    // guarda stores no credential, so undefined here shows that none of these replies wrote one,
    // not even the two acceptances carrying 'cred-2'.
    expect(store.getString('autenticacao_app')).toBeUndefined();
    expect(store.getString('beneficiarioLogado')).toBeDefined();
    expect([dialogs.notices, navigator.calls]).toEqual([[], []]);
  });

  it('logs a refused member out: "Atenção", then the store is cleared and the message shown for 5 s', async () => {
    const { home, login, ctx, dialogs, navigator, repository } = setup({
      reply: [new LoginBeneficiarioModel({ mensagem: 'Contrato suspenso' })],
    });
    const stored = await guarda('1', TITULAR);
    await stored.setString('autenticacao_app', 'cred-1');
    // Fills the controller's own fields first; otherwise finding them undefined at the end would
    // prove nothing about the logout.
    await home.loadUserInfo();
    const notified = jest.fn();
    home.addListener(notified);

    await home.verificaBeneficiarioAtivo(ctx, login);
    // Lets promise work that is still queued run before the checks, since parts of the logout may
    // finish after the call above has resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(dialogs.notices).toEqual([
      ['Atenção', 'Entre em contato com sua operadora para realizar uma nova autenticação.', 'OK'],
    ]);
    expect(notified).toHaveBeenCalled();
    const store = await openStore();
    expect(
      ['beneficiarioLogado', 'autenticacao_app', 'tipoAcesso', 'senhaTitular'].map((k) => store.getString(k as never)),
    ).toEqual([undefined, undefined, undefined, undefined]);
    expect(GlobalScaffold.instance.showSnackbar).toHaveBeenCalledWith({ text: 'Contrato suspenso', duration: 5000 });
    expect(navigator.calls).toHaveLength(1);
    // The third argument is the predicate that decides which earlier routes stay on the stack.
    // Applied to three names it keeps none, so going back cannot return to the home screen.
    const [kind, route, keep] = navigator.calls[0] as [string, string, (name: string) => boolean];
    expect([kind, route]).toEqual(['pushAndRemoveUntil', '/landing']);
    expect(['/', '/landing', '/home'].filter(keep)).toEqual([]);
    expect(home.beneficiarioLogado).toBeUndefined();
    expect(home.tipoAcesso).toBeUndefined();
    // The server is asked to end the credential read before the clean-up; its reply (never, here) is not awaited.
    expect(repository.logoutCalls).toEqual(['cred-1']);
    expect((console.log as jest.Mock).mock.calls.map((c) => c[0])).toContain('_handleLogout');
  });
});

describe('loadUserInfo', () => {
  it('loads the stored member and access type and notifies', async () => {
    const { home } = setup();
    await guarda('2', DEPENDENTE);
    const notified = jest.fn();
    home.addListener(notified);
    await home.loadUserInfo();
    expect(home.beneficiarioLogado).toMatchObject({ nomeDependente: 'Bia' });
    expect(home.tipoAcesso).toBe('2');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps what it had when nothing is stored, and still notifies', async () => {
    const { home } = setup();
    // Set by hand with an empty store, so the identity check shows that a missing record does not
    // overwrite the one in memory.
    home.beneficiarioLogado = DEPENDENTE;
    const notified = jest.fn();
    home.addListener(notified);
    await home.loadUserInfo();
    expect(home.beneficiarioLogado).toBe(DEPENDENTE);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
