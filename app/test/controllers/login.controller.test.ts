/*
 * Drives the login controller through the CPF check, the login, the choice among several
 * beneficiaries and the switches of the form. Replies are placed on a fake repository before the
 * controller is called, and outcomes are read from the calls it recorded, from the alerts and
 * navigations of a fake UI context, and from the session store. The store links the two main
 * steps: a CPF check writes passwords and a flag there, and entrar reads them before it sends
 * anything. Store and snackbar are shared by the tests, so both are reset around each one.
 */
import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { LoginController } from '@/controllers/login.controller';
import { LoginRepository } from '@/repositories/login.repository';
import { Settings } from '@/utils/settings.utils';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { Falha } from '@/utils/api/request';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore, resetStoreForTests, type TextKey } from '@/utils/storage/session-store';
import { fakeUiContext } from '../fakes';
import { campo, card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../login-fakes';

/**
 * Masked as typed in the form. The recorded calls show it going out as bare digits, here
 * 11122233344.
 */
const CPF_TITULAR = '111.222.333-44';
const CPF_DEPENDENTE = '555.666.777-88';
/**
 * Title and text, the pair an alert is recorded as. The login table compares this constant and
 * CAMPOS by identity, so its rows must use the constants themselves and not equal copies.
 */
const SENHA_NAO_CONFERE = ['Autenticação', 'Senha não confere! Verifique a sua senha e tente novamente.'];
const CAMPOS = ['Atenção', 'Todos os campos devem ser preenchidos!'];
const IMPOSSIVEL = ['Autenticação', 'Infelizmente não foi possível realizar sua autenticação!'];

/**
 * One record that entrar accepts as it stands. The overrides are spread last, so a case can take a
 * value away again: aceito({ clubVantagens: undefined }) has no club token.
 */
const aceito = (fields: Partial<LoginBeneficiarioModel> = {}) =>
  new LoginBeneficiarioModel({ idTitular: 'T1', autenticacaoApp: 'cred-1', clubVantagens: 'club-1', ...fields });

/**
 * Both controllers are registered in the context because an accepted login also fetches the cards.
 * One card is there by default: with an empty card reply, entrar ends in "falha" even though the
 * login itself was accepted.
 */
function setup() {
  const repository = new FakeLoginRepository();
  const cards = new FakeCarteirinhaSvgRepository([card('Ana')]);
  const carteirinhas = new CarteirinhaSvgController(cards);
  const controller = new LoginController(repository);
  const { ctx, dialogs, navigator } = fakeUiContext({ controllers: [controller, carteirinhas] });
  // The arrays are picked up once, here, so the tests depend on the fakes appending to them and
  // not replacing them.
  const fake = { ctx, alerts: dialogs.alerts, navigations: navigator.calls };
  return { repository, cards, carteirinhas, controller, fake };
}

/** The one navigation of an accepted login: "/home" pushed with nothing kept below it. */
function expectHomeOnly(calls: ReturnType<typeof fakeUiContext>['navigator']['calls']) {
  expect(calls).toHaveLength(1);
  const [kind, route, keep] = calls[0] as [string, string, (name: string) => boolean];
  expect([kind, route]).toEqual(['pushAndRemoveUntil', '/home']);
  // A function cannot be compared with an expected one, so the predicate is run over sample route
  // names. It holds for "/home" alone, which means neither the landing nor the login route would
  // stay on the stack.
  expect(['/', '/landing', '/login', '/home'].filter(keep)).toEqual(['/home']);
}

type Store = Awaited<ReturnType<typeof openStore>>;
/**
 * Undefined means the key was never written or was removed. That differs from an empty string,
 * which the CPF check stores for a password it did not receive.
 */
const stored = async (key: TextKey) => (await openStore()).getString(key);

beforeEach(async () => {
  // A password or flag left by an earlier test would be compared with the next typed password, and
  // a login could be refused before it reaches the repository.
  await resetStoreForTests();
  jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
});

// Restoring also drops the recorded calls. Without it, the test that expects no snackbar would see
// those of the tests before it.
afterEach(() => jest.restoreAllMocks());

describe('verificaBeneficiarioAutenticacao', () => {
  it('sends nothing for an incomplete holder CPF', async () => {
    const { controller, repository, fake } = setup();
    // Ten digits in place of eleven. The check ends quietly: no request goes out and the promise
    // still resolves.
    await expect(
      controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo('111.222.333-4')),
    ).resolves.toBeUndefined();
    expect(repository.verificaCalls).toEqual([]);
  });

  it('keeps the trimmed passwords of a single record and the identifier it gives', async () => {
    const { controller, repository, fake } = setup();
    repository.verificaReply = [
      new VerificaBeneficiarioLoginModel({ idTitular: 'T1', idDependente: 'D7', senhaTitular: ' abc ' }),
    ];
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(CPF_DEPENDENTE), campo(CPF_TITULAR));
    expect(repository.verificaCalls).toEqual([['55566677788', '11122233344', 0, '1']]);
    // The record names both a holder and a dependent, and the dependent's identifier is the one
    // kept.
    expect(controller.idBeneficiario).toBe('D7');
    const store = await openStore();
    // The password the record lacks is stored as an empty string, which entrar later takes as
    // nothing to compare with.
    expect([store.getString('senhaTitular'), store.getString('senhaDependente')]).toEqual(['abc', '']);
    // True tells entrar to compare with the single stored passwords. False, written for several
    // records, sends it to the stored lists.
    expect(store.getBool('retornoPadraoVerificaBeneficiario')).toBe(true);
  });

  it('shows the operator refusal of a single record and stores nothing', async () => {
    const { controller, repository, fake } = setup();
    // A message in the record is what turns it into a refusal. The password key is checked
    // afterwards to show that the check stopped before writing to the store.
    repository.verificaReply = [new VerificaBeneficiarioLoginModel({ idTitular: 'T1', mensagem: 'CPF bloqueado' })];
    await expect(
      controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR)),
    ).resolves.toBeUndefined();
    expect(fake.alerts).toEqual([['Acesso', 'CPF bloqueado']]);
    expect(await stored('senhaTitular')).toBeUndefined();
  });

  // The last column names the store keys that must hold the list. The first record alone decides:
  // a holder password selects "titulares", a dependent password without a holder one selects
  // "dependentes", and no password at all stores neither, though the records are still offered on
  // screen.
  it.each<[string, Partial<VerificaBeneficiarioLoginModel>, string[]]>([
    ['holder data with password', { idTitular: 'T1', nomeTitular: 'Ana', senhaTitular: 'x' }, ['titulares']],
    [
      'dependent data only',
      { idTitular: 'T1', nomeTitular: 'Ana', idDependente: 'D1', nomeDependente: 'Bia', senhaDependente: 'y' },
      ['dependentes'],
    ],
    ['no password (the operator no longer sends them)', { idTitular: 'T1', nomeTitular: 'Ana' }, []],
  ])('offers several records and stores the list when the first carries %s', async (_, first, keys) => {
    const { controller, repository, fake } = setup();
    const list = [new VerificaBeneficiarioLoginModel(first), new VerificaBeneficiarioLoginModel({ idTitular: 'T2' })];
    repository.verificaReply = list;
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    // Compared by identity: the list on offer is the reply itself, the second record without names
    // or passwords included.
    expect(controller.beneficiariosSelecao).toBe(list);
    const store = await openStore();
    expect(store.getBool('retornoPadraoVerificaBeneficiario')).toBe(false);
    for (const key of ['titulares', 'dependentes'] as const) {
      const value = store.getString(key);
      // The whole reply is stored, not just the record that has a password, hence two entries. For
      // a missing key the empty fallback makes JSON.parse throw, so the test fails there.
      if (keys.includes(key)) expect(JSON.parse(value ?? '')).toHaveLength(2);
      else expect(value).toBeUndefined();
    }
  });

  // With no record the flag stays unset, neither true nor false. entrar then has nothing to
  // compare with and leaves the password to the operator.
  it.each([[undefined], [[]]])('stores nothing when the reply is %p', async (reply) => {
    const { controller, repository, fake } = setup();
    repository.verificaReply = reply;
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    expect((await openStore()).getBool('retornoPadraoVerificaBeneficiario')).toBeUndefined();
    expect(fake.alerts).toEqual([]);
  });
});

describe('failures told apart', () => {
  const LIMITE = 'Muitas tentativas. Aguarde um pouco e tente novamente.';

  // Only the rate limit brings its own message, which is shown unchanged; the other two kinds have
  // fixed texts. In each case entrar resolves to "falha" and does not reject.
  it.each<[string, Falha | undefined, string]>([
    ['offline', { tipo: 'semConexao' }, 'Sem conexão com a internet.'],
    ['rate-limited', { tipo: 'limite', mensagem: LIMITE }, LIMITE],
    ['any other failure', { tipo: 'outra' }, 'Falha ao realizar Autenticação!'],
  ])('a login that failed %s reads its own text', async (_case, falha, texto) => {
    const { controller, repository, fake } = setup();
    repository.loginReply = undefined;
    repository.loginFalha = falha;
    await expect(controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), 'T1', campo('x'))).resolves.toBe('falha');
    expect(fake.alerts).toEqual([['Autenticação', texto]]);
  });

  // Here offline and any other failure share one text, unlike in the login. The message goes to a
  // snackbar for 4000 ms and not to an alert.
  it.each<[string, Falha | undefined, string]>([
    ['offline', { tipo: 'semConexao' }, 'Não foi possível verificar o CPF. Verifique sua conexão.'],
    ['any other failure', { tipo: 'outra' }, 'Não foi possível verificar o CPF. Verifique sua conexão.'],
    ['rate-limited', { tipo: 'limite', mensagem: LIMITE }, LIMITE],
  ])('a CPF check that failed %s says so', async (_case, falha, texto) => {
    const { controller, repository, fake } = setup();
    repository.verificaReply = undefined;
    repository.verificaFalha = falha;
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    expect(GlobalScaffold.instance.showSnackbar).toHaveBeenCalledWith({ text: texto, duration: 4000 });
  });

  it('a login the server never answers ends at the request time-out with the plain failure', async () => {
    // The fake clock must be in place before entrar starts, or the request would set its time-out
    // on the real one.
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // This fetch never settles by itself and rejects only when its signal is aborted, so the
      // request time-out is the one thing that can end the login. If no signal were passed, the
      // promise would stay pending and the last checks would fail.
      jest
        .spyOn(global, 'fetch')
        .mockImplementation(
          (_url, init) =>
            new Promise((_resolve, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
        );
      // The real repository is used here, because the time-out lies in the request code beneath
      // it, which the fake would bypass.
      const controller = new LoginController(new LoginRepository());
      const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
      const { ctx, dialogs } = fakeUiContext({ controllers: [controller, carteirinhas] });
      let fim: unknown = 'running';
      // Not awaited: the clock moves only when the test advances it, so waiting here would block
      // for good. The outcome is caught in a variable that can be read at any moment.
      void controller.entrar(ctx, campo(), campo(CPF_TITULAR), 'T1', campo('x')).then((r) => (fim = r));
      // Stops one millisecond short to show that the login is still running, then takes the last
      // step. The async form also lets pending promises run between timers, which entrar needs for
      // the awaits it makes before and after the request.
      await jest.advanceTimersByTimeAsync(Settings.requestTimeoutMs - 1);
      expect(fim).toBe('running');
      await jest.advanceTimersByTimeAsync(1);
      expect(fim).toBe('falha');
      expect(dialogs.alerts).toEqual([['Autenticação', 'Falha ao realizar Autenticação!']]);
    } finally {
      // In a finally block so that a failed check cannot leave the fake clock on for later tests;
      // restoring the mocks does not bring the real timers back.
      jest.useRealTimers();
    }
  });

  it('a CPF check that was answered says nothing, even with no beneficiary found', async () => {
    const { controller, repository, fake } = setup();
    // An empty list is an answer, while undefined is a failed request. Only the latter leads to a
    // snackbar.
    repository.verificaReply = [];
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    expect(GlobalScaffold.instance.showSnackbar).not.toHaveBeenCalled();
  });

  it('a new check that finds one beneficiary drops the radio list of an earlier one', async () => {
    const { controller, repository, fake } = setup();
    const titular = (id: string) =>
      new VerificaBeneficiarioLoginModel({ idTitular: id, idDependente: '', mensagem: '' });
    repository.verificaReply = [titular('T1'), titular('T2')];
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    expect(controller.beneficiariosSelecao).toHaveLength(2);
    // The second reply has one record, so the list of two must be emptied, or the screen would
    // still offer T1 and T2. With an empty idDependente, the identifier returned is the holder's,
    // T3.
    repository.verificaReply = [titular('T3')];
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    expect([controller.beneficiariosSelecao, controller.retornaIdBeneficiario()]).toEqual([[], 'T3']);
  });
});

describe('entrar', () => {
  // What a row leaves out falls back to a holder login with a complete CPF. A row without an alert
  // is expected to reach the home screen.
  type Case = {
    name: string;
    tipo?: string;
    semCpf?: boolean;
    dependente?: string;
    titular?: string;
    senha: string;
    before?: (store: Store) => Promise<void>;
    /**
     * Leaving the key out and setting it to undefined mean different things: the first gives an
     * accepted login, the second a request that brought no reply.
     */
    reply?: LoginBeneficiarioModel[] | undefined;
    alert?: string[];
  };

  // Recreates what a CPF check with a single record leaves in the store, without running the
  // check.
  const legacy = (senha: string) => async (store: Store) => {
    await store.setBool('retornoPadraoVerificaBeneficiario', true);
    await store.setString('senhaTitular', senha);
  };
  // Recreates what a check with several records leaves. Each password is put in both the holder
  // and the dependent field, so the store key alone tells the two lists apart.
  const lista = (key: 'titulares' | 'dependentes', senhas: Array<string | undefined>) => async (store: Store) => {
    await store.setBool('retornoPadraoVerificaBeneficiario', false);
    const records = senhas.map((s) => new VerificaBeneficiarioLoginModel({ senhaTitular: s, senhaDependente: s }));
    await store.setString(key, JSON.stringify(records.map((r) => r.toJson())));
  };

  // The stored password acts only as an early refusal. Typed "  Abc123 " passes against "Abc123"
  // once trimmed, while "abc123" does not, since case counts. In a list one match is enough:
  // against a1 and b2, "b2" passes and "c3" is refused. Where the store or list has no password,
  // the operator decides. Alert texts are compared exactly, down to a trailing blank.
  it.each<Case>([
    { name: 'stored password differing by blanks passes', senha: '  Abc123 ', before: legacy('Abc123') },
    {
      name: 'stored password differing by case is refused',
      senha: 'abc123',
      before: legacy('Abc123'),
      alert: SENHA_NAO_CONFERE,
    },
    { name: 'an empty stored password leaves it to the operator', senha: 'qualquer', before: legacy('') },
    { name: 'a fresh start leaves it to the operator', senha: 'qualquer' },
    { name: 'a list password matches', senha: 'b2', before: lista('titulares', ['a1', 'b2']) },
    {
      name: 'no list password matches',
      senha: 'c3',
      before: lista('titulares', ['a1', 'b2']),
      alert: SENHA_NAO_CONFERE,
    },
    {
      name: 'a list without passwords leaves it to the operator',
      senha: 'c3',
      before: lista('titulares', [undefined, '']),
    },
    {
      name: 'the dependent list is the one a dependent is checked against',
      tipo: '2',
      dependente: CPF_DEPENDENTE,
      senha: 'c3',
      before: lista('dependentes', ['d4']),
      alert: SENHA_NAO_CONFERE,
    },
    { name: 'a missing holder CPF', titular: '', senha: 'x', alert: CAMPOS },
    { name: 'a missing password', senha: '', alert: CAMPOS },
    { name: 'a password of blanks', senha: '   ', alert: CAMPOS },
    { name: 'an incomplete holder CPF', titular: '111.222.333-4', senha: 'x', alert: CAMPOS },
    { name: 'a dependent without the dependent CPF', tipo: '2', senha: 'x', alert: CAMPOS },
    { name: 'no reply', senha: 'x', reply: undefined, alert: ['Autenticação', 'Falha ao realizar Autenticação!'] },
    {
      name: 'a two-record reply',
      senha: 'x',
      reply: [aceito(), aceito()],
      alert: ['Autenticação', 'Falha ao realizar Autenticação!'],
    },
    {
      name: 'a two-record reply to a dependent',
      tipo: '2',
      dependente: CPF_DEPENDENTE,
      senha: 'x',
      reply: [aceito(), aceito()],
      alert: ['Autenticação', 'Falha ao realizar Autenticação! '],
    },
    {
      name: 'an operator refusal',
      senha: 'x',
      reply: [aceito({ mensagem: 'Senha inválida' })],
      alert: ['Autenticação', 'Senha inválida'],
    },
    { name: 'a reply without credential', senha: 'x', reply: [aceito({ autenticacaoApp: '' })], alert: IMPOSSIVEL },
  ])('$name', async (c) => {
    const { tipo = '1', semCpf = false, dependente = '', titular = CPF_TITULAR, senha, before, alert } = c;
    const { controller, repository, fake } = setup();
    if (before) await before(await openStore());
    // Tests for the key and not its value, because a row may set reply to undefined on purpose.
    repository.loginReply = 'reply' in c ? c.reply : [aceito()];
    controller.setTipoLogin(tipo);
    controller.setDependenteNaoPossuiCpf(semCpf);

    const result = await controller.entrar(fake.ctx, campo(dependente), campo(titular), 'T1', campo(senha));

    if (alert) {
      expect(result).toBe('falha');
      expect(fake.alerts).toEqual([alert]);
      // These two refusals come before the request, so nothing may have been sent. The other
      // alerts are answers to a login that did go out.
      if (alert === SENHA_NAO_CONFERE || alert === CAMPOS) expect(repository.loginCalls).toEqual([]);
    } else {
      expect(result).toBeUndefined();
      // The fourth argument is the password, and it must leave without its surrounding blanks.
      expect(repository.loginCalls[0]?.[3]).toBe(senha.trim());
      expectHomeOnly(fake.navigations);
    }
  });

  it('stores the logged-in state, the cards and the accepted password, then opens the home screen', async () => {
    const { controller, repository, cards, carteirinhas, fake } = setup();
    repository.loginReply = [aceito({ nomePlano: 'Ouro' })];
    controller.setTipoLogin('1');
    // Filled beforehand so that the empty list checked at the end proves that the login cleared
    // it.
    controller.beneficiariosSelecao = [new VerificaBeneficiarioLoginModel()];
    await (await openStore()).setString('tokenAtendimento', '{"segredoToken":"DE-UMA-SESSAO-ANTERIOR"}');

    await controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), 'T1', campo(' s3nha '));

    // The order is dependent, holder, chosen identifier, password, access type. A holder login
    // sends an empty string for the dependent.
    expect(repository.loginCalls).toEqual([['', '11122233344', 'T1', 's3nha', '1']]);
    // The cards are asked for with the credential the login has just returned, so this step cannot
    // run before it.
    expect(cards.calls).toEqual(['cred-1']);
    const store = await openStore();
    expect(store.getString('autenticacao_app')).toBe('cred-1');
    // The new session's care token secret is asked for once home is open.
    expect(store.getString('tokenAtendimento')).toBeUndefined();
    expect(store.getString('tokenApiClubVantagens')).toBe('club-1');
    // The missing dependent is stored as an explicit null. An undefined field would have been
    // dropped by JSON.
    expect(JSON.parse(store.getString('beneficiarioLogado') ?? '')).toMatchObject({
      nomePlano: 'Ouro',
      idDependente: null,
    });
    expect(store.getString('tipoAcesso')).toBe('1');
    expect(JSON.parse(store.getString('carteirinhas') ?? '')).toHaveLength(1);
    // The accepted password is kept trimmed and the flag set to true, the same state a
    // single-record check leaves, so the next entrar compares what is typed with it.
    expect(store.getString('senhaTitular')).toBe('s3nha');
    expect(store.getBool('retornoPadraoVerificaBeneficiario')).toBe(true);
    expect(carteirinhas.carteirinhaSelecionada?.nome_usuario_titular).toBe('Ana');
    expect(GlobalScaffold.instance.showSnackbar).toHaveBeenCalledWith({
      text: 'Autenticação realizada com sucesso!',
      duration: 2000,
    });
    expect(controller.beneficiariosSelecao).toEqual([]);
    expect(controller.beneficiarioLogado.nomePlano).toBe('Ouro');
    expectHomeOnly(fake.navigations);
  });

  it('keeps "beneficiarioLogado" stored when the accepted login brings no card', async () => {
    const { controller, repository, cards, fake } = setup();
    repository.loginReply = [aceito()];
    // Pins the order of the writes: the beneficiary is stored before the cards are known, whereas
    // the cards, the password and the navigation come after. An empty card list therefore stops
    // the login halfway, with the beneficiary still stored.
    cards.reply = [];

    await expect(controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), 'T1', campo('x'))).resolves.toBe('falha');

    expect(fake.alerts).toEqual([IMPOSSIVEL]);
    expect(await stored('beneficiarioLogado')).toBeDefined();
    expect(await stored('carteirinhas')).toBeUndefined();
    expect(await stored('senhaTitular')).toBeUndefined();
    expect(fake.navigations).toEqual([]);
  });

  it('fails after storing the credential when the reply has no club token', async () => {
    const { controller, repository, fake } = setup();
    repository.loginReply = [aceito({ clubVantagens: undefined })];
    // Here entrar rejects, where the refusals above resolve to "falha". The credential is written
    // before the club token is dealt with and the beneficiary after it, which is why one is stored
    // and the other is not.
    await expect(controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), 'T1', campo('x'))).rejects.toThrow();
    expect(await stored('autenticacao_app')).toBe('cred-1');
    expect(await stored('beneficiarioLogado')).toBeUndefined();
  });

  it('fails when the stored list cannot be read', async () => {
    const { controller, fake } = setup();
    const store = await openStore();
    await store.setBool('retornoPadraoVerificaBeneficiario', false);
    // Valid JSON of the wrong shape: parsing succeeds and the failure comes from using it as a
    // list. The flag has to be false, or "titulares" would not be looked at.
    await store.setString('titulares', '{"not":"a list"}');
    await expect(controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), 'T1', campo('x'))).rejects.toThrow();
  });

  // The identifier from the check takes precedence. Only when it is empty does the chosen
  // beneficiary's idDependente take its place.
  it.each([
    ['after a verification, the identifier it gave', 'D7', undefined, 'D7'],
    [
      'without a verification, the chosen beneficiary',
      '',
      new VerificaBeneficiarioLoginModel({ idDependente: 'D9' }),
      'D9',
    ],
  ])('sends a dependent without CPF by identifier: %s', async (_, idBeneficiario, selecionado, sent) => {
    const { controller, repository, fake } = setup();
    repository.loginReply = [aceito()];
    controller.setTipoLogin('2');
    controller.setDependenteNaoPossuiCpf(true);
    controller.idBeneficiario = idBeneficiario;
    if (selecionado) controller.setBeneficiarioSelecionado(selecionado);

    await expect(controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), sent, campo('x'))).resolves.toBeUndefined();

    // The identifier stands where the dependent's CPF would be, and again as the third argument.
    // With the "no CPF" switch on, the empty dependent field is no longer refused.
    expect(repository.loginCalls).toEqual([[sent, '11122233344', sent, 'x', '2']]);
    // The access type selects the key: a dependent's password does not go under "senhaTitular".
    expect(await stored('senhaDependente')).toBe('x');
    expect(await stored('tipoAcesso')).toBe('2');
  });

  // Both rows pass D7 as the chosen identifier, so the difference in the first argument comes from
  // controller.idBeneficiario alone: empty sends the digits 55566677788, "D7" sends D7 although a
  // CPF was typed.
  it.each([
    ['its CPF when no identifier is known', '', '55566677788'],
    ['the known identifier in place of its CPF', 'D7', 'D7'],
  ])('sends a dependent with CPF by %s', async (_, idBeneficiario, sent) => {
    const { controller, repository, fake } = setup();
    repository.loginReply = [aceito()];
    controller.setTipoLogin('2');
    controller.idBeneficiario = idBeneficiario;
    await controller.entrar(fake.ctx, campo(CPF_DEPENDENTE), campo(CPF_TITULAR), 'D7', campo('x'));
    expect(repository.loginCalls[0]?.[0]).toBe(sent);
  });
});

describe('getLoginBeneficiario', () => {
  // The replaced credential is a sixth argument, present only when one is stored. Without it the
  // recorded call has five entries.
  it.each([
    ['names the stored credential as the one it replaces', 'cred-1', ['', '1', '1', 's', '1', 'cred-1']],
    ['names none when no credential is stored', undefined, ['', '1', '1', 's', '1']],
  ])('%s', async (_label, stored, call) => {
    const { controller, repository } = setup();
    if (stored !== undefined) await (await openStore()).setString('autenticacao_app', stored);
    await controller.getLoginBeneficiario('', '1', '1', 's', '1');
    expect(repository.loginCalls).toEqual([call]);
  });
});

describe('several beneficiaries for one CPF', () => {
  // The two records share a name and differ only in idTitular. Being a function, it gives each
  // check a new list, so no record is shared between replies.
  const dois = () => [
    new VerificaBeneficiarioLoginModel({ idTitular: 'T1', nomeTitular: 'Ana', idDependente: '' }),
    new VerificaBeneficiarioLoginModel({ idTitular: 'T2', nomeTitular: 'Ana', idDependente: '' }),
  ];

  // The last two columns are the expected alerts and the number of logins sent. With no choice
  // made, entrar must stop before the request.
  it.each([
    ['none is chosen', undefined, [['Atenção', 'Selecione o beneficiário.']], 0],
    ['the second is chosen', 1, [], 1],
  ])('"Acessar" when %s', async (_, escolhido, alerts, logins) => {
    const { controller, repository, fake } = setup();
    repository.verificaReply = dois();
    repository.loginReply = [aceito()];
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    // Compared with undefined and not by truthiness, since 0 would be a valid position in the
    // list.
    const chosen = escolhido === undefined ? undefined : controller.beneficiariosSelecao[escolhido];
    if (chosen) controller.setBeneficiarioSelecionado(chosen);

    await controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), chosen?.idTitular, campo('x'));

    expect(fake.alerts).toEqual(alerts);
    expect(repository.loginCalls).toHaveLength(logins);
  });

  it('a re-verification clears the choice and the identifier of an earlier single reply', async () => {
    const { controller, repository, fake } = setup();
    // First leaves the identifier D0 behind, so that the later replies with two records have
    // something to clear.
    repository.verificaReply = [new VerificaBeneficiarioLoginModel({ idTitular: 'T0', idDependente: 'D0' })];
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    repository.verificaReply = dois();
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));
    controller.setBeneficiarioSelecionado(controller.beneficiariosSelecao[1] as VerificaBeneficiarioLoginModel);

    // The same two people are found again, yet the earlier choice of T2 must not carry over: each
    // check calls for a new one.
    repository.verificaReply = dois();
    await controller.verificaBeneficiarioAutenticacao(fake.ctx, campo(), campo(CPF_TITULAR));

    expect(controller.beneficiarioSelecionado.idTitular).toBeUndefined();
    expect(controller.idBeneficiario).toBe('');
    // T2 is passed as an argument, but that does not count as a choice. entrar goes by the
    // beneficiary held in the controller, which the check has cleared.
    await expect(controller.entrar(fake.ctx, campo(), campo(CPF_TITULAR), 'T2', campo('x'))).resolves.toBe('falha');
    expect(fake.alerts).toEqual([['Atenção', 'Selecione o beneficiário.']]);
    expect(repository.loginCalls).toEqual([]);
  });
});

describe('screen choices', () => {
  it('cleanParams returns the choices to their start and keeps the rest', () => {
    const { controller } = setup();
    controller.setTipoLogin('2');
    controller.setDependenteNaoPossuiCpf(true);
    // Submitting a dependent CPF hides the switch, so finding it shown again after cleanParams
    // proves the reset.
    controller.changeCpfDependente('1');
    controller.beneficiariosSelecao = [new VerificaBeneficiarioLoginModel()];
    controller.idBeneficiario = 'D7';
    controller.cleanParams();
    // The identifier is the one value set above that survives. It came from a CPF check and is not
    // a choice made on the screen.
    expect(controller).toMatchObject({
      tipoLogin: '1',
      dependenteNaoPossuiCpf: false,
      exibeDependenteNaoPossuiCpf: true,
      exibeCpfDependente: true,
      beneficiariosSelecao: [],
      idBeneficiario: 'D7',
    });
  });

  it('"Não possuo CPF" clears and hides the dependent CPF, and turning it off brings it back without the choice', () => {
    const { controller } = setup();
    const dependente = campo(CPF_DEPENDENTE);
    controller.setTipoLogin('2');
    controller.beneficiariosSelecao = [new VerificaBeneficiarioLoginModel()];
    controller.setDependenteNaoPossuiCpf(true);
    // Acts on the flag set just before, so the setter has to run first. The text field is emptied
    // in place, through the object passed in.
    controller.changeDependenteNaoPossuiCpf(dependente);
    expect([dependente.text, controller.exibeCpfDependente]).toEqual(['', false]);
    controller.setDependenteNaoPossuiCpf(false);
    controller.changeDependenteNaoPossuiCpf(dependente);
    expect([controller.exibeCpfDependente, controller.beneficiariosSelecao]).toEqual([true, []]);
  });

  it('leaves the dependent CPF alone for a holder', () => {
    const { controller } = setup();
    // The access type is still the initial "1", and for a holder the switch has no effect on the
    // field.
    const dependente = campo(CPF_DEPENDENTE);
    controller.setDependenteNaoPossuiCpf(true);
    controller.changeDependenteNaoPossuiCpf(dependente);
    expect([dependente.text, controller.exibeCpfDependente]).toEqual([CPF_DEPENDENTE, true]);
  });

  // The texts are submitted one after another to the same controller. After "1" the switch is
  // hidden, and a further "2" shows it again, so the outcome depends on the earlier submission and
  // not just on whether the last text is filled.
  it.each([
    [['1'], false],
    [['1', '2'], true],
    [['', undefined], true],
  ])('after submitting the dependent CPF %p the switch is shown: %p', (texts, shown) => {
    const { controller } = setup();
    for (const text of texts) controller.changeCpfDependente(text);
    expect(controller.exibeDependenteNaoPossuiCpf).toBe(shown);
  });
});
