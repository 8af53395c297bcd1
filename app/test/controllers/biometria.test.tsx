/*
 * Checks when the biometric unlock is offered, turned on and turned off, using the fake reader
 * `aparelho`, fake repositories and the session store. The two login flows in `FLUXOS` are crossed
 * with tables of reader states, and each run compares the question asked, the number of checks and
 * the stored `biometriaAtiva`. The offer continues after the login has resolved, so the tests call
 * `assenta` before looking at its effects. The logout tests start from `logado` and read the store
 * again through `aposReinicio`, so a value cleared only in memory would not pass.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { encerraSessaoBloqueada, ofereceBiometria } from '@/controllers/biometria';
import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { AppDrawer } from '@/ui/components/app-drawer';
import { GlobalScaffold } from '@/utils/global_scaffold';
import type { UiContext } from '@/utils/state/ui-context';
import {
  _verificaLocalStorage,
  cleanKeys,
  openStore,
  reloadStoreForTests,
  resetStoreForTests,
} from '@/utils/storage/session-store';
import { aparelho } from '../biometria-fakes';
import { fakeUiContext } from '../fakes';
import { campo, card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../login-fakes';
import { FakePrimeiroAcessoRepository } from '../registration-fakes';
import { renderWithApp } from '../render';

// `requireActual` returns the same module instance that is imported above, so what a test sets on
// `aparelho` is what the controllers' calls see.
jest.mock('expo-local-authentication', () => jest.requireActual('../biometria-fakes').localAuthenticationFake);

const OFERTA = ['Biometria', 'Usar biometria para entrar?', 'NÃO', 'SIM'];

/** Lets the work a flow started without waiting run to its end. */
const assenta = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a restart would read. */
async function aposReinicio() {
  reloadStoreForTests();
  return openStore();
}

async function logado() {
  const store = await openStore();
  await store.setString('beneficiarioLogado', '{"idTitular":"T1"}');
  await store.setString('autenticacao_app', 'cred-1');
  await store.setString('tipoAcesso', '1');
  // Starts as false so that a later true proves the logout's clean-up ran.
  await store.setBool('retornoPadraoVerificaBeneficiario', false);
  return store;
}

beforeEach(async () => {
  await resetStoreForTests();
  aparelho.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

interface Fakes {
  ctx: UiContext;
  login: FakeLoginRepository;
  primeiroAcesso: FakePrimeiroAcessoRepository;
}

/** The two flows that end logged in, each fed a reply that accepts the member. */
const FLUXOS: Array<[string, (f: Fakes) => Promise<'falha' | undefined>]> = [
  [
    'a password login',
    ({ ctx, login }) => {
      login.loginReply = [new LoginBeneficiarioModel({ autenticacaoApp: 'cred-1', clubVantagens: 'club-1' })];
      return ctx.controllers.get(LoginController).entrar(ctx, campo(), campo('111.222.333-44'), 'T1', campo('s3nha'));
    },
  ],
  [
    'a first access',
    ({ ctx, primeiroAcesso }) => {
      primeiroAcesso.cadastroReply = [new PrimeiroAcessoBeneficiarioModel({ autenticacaoApp: 'cred-1', mensagem: '' })];
      const controller = ctx.controllers.get(PrimeiroAcessoController);
      // Puts the controller in the state after the SMS code step, so `cadastrar` can be called
      // directly.
      Object.assign(controller, { isvalidCodigoSMS: true, codigoSmsVerificado: '246810' });
      const [tit, nasc] = [campo('111.222.333-44'), campo('01/02/1990')];
      return controller.cadastrar({
        ctx,
        cpfDependente: campo(),
        cpfTitular: tit,
        nascimento: nasc,
        idBeneficiario: 'T1',
        confirmacao: campo('segredo'),
        senha: campo('segredo'),
      });
    },
  ],
];

/**
 * The repositories are returned along with the context because the flows set their replies after
 * the controllers have been built. `confirmAnswer` is what the fake dialog answers to the
 * question.
 */
function fakes(confirmAnswer = true): Fakes & ReturnType<typeof fakeUiContext> {
  const login = new FakeLoginRepository();
  const primeiroAcesso = new FakePrimeiroAcessoRepository();
  const controllers = [
    new LoginController(login),
    new PrimeiroAcessoController(login, primeiroAcesso),
    new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')])),
  ];
  return { login, primeiroAcesso, ...fakeUiContext({ controllers, confirmAnswer }) };
}

/**
 * `ativa` is the stored flag before the login and `sim` the answer to the question; `checks` and
 * `ligada` are the expected number of reader checks and the expected flag afterwards.
 */
type Caso = [
  caso: string,
  aparelho: Partial<typeof aparelho>,
  ativa: boolean,
  sim: boolean,
  checks: number,
  ligada: boolean,
];
/**
 * In the first row the queued true is taken by one check, which succeeds, and the flag is stored.
 * The "NÃO" row queues a true as well, so its zero checks come from the answer and not from a
 * reader that would have refused.
 */
const CASOS: Caso[] = [
  ['a reader, "SIM" and a confirmed finger: one check, then on', { respostas: [true] }, false, true, 1, true],
  ['a reader, "SIM" and a cancelled check: one check, still off', { respostas: [false] }, false, true, 1, false],
  ['a reader and "NÃO": no check, still off', { respostas: [true] }, false, false, 0, false],
];
/**
 * Each row would accept both the question and the finger, so only the condition it names can hold
 * the offer back.
 */
const SEM_OFERTA: Caso[] = [
  ['the unlock already on', { respostas: [true] }, true, true, 0, true],
  ['no reader', { hardware: false, respostas: [true] }, false, true, 0, false],
  ['a reader with nothing enrolled', { enrolled: false, respostas: [true] }, false, true, 0, false],
];
/**
 * Two flows times three cases give six rows per table, twelve in all. `ofertada` tells whether the
 * question is expected in that table.
 */
const porFluxo = (casos: Caso[], ofertada: boolean) =>
  FLUXOS.flatMap(([nome, fluxo]) =>
    casos.map(([caso, estado, ativa, sim, checks, ligada]) => ({
      nome,
      caso,
      fluxo,
      estado,
      ativa,
      sim,
      checks,
      ligada,
      ofertada,
    })),
  );

describe('the offer after a login', () => {
  it.each([...porFluxo(CASOS, true), ...porFluxo(SEM_OFERTA, false)])(
    'after $nome, with $caso',
    async ({ fluxo, estado, ativa, sim, checks, ligada, ofertada }) => {
      // The answers are used up by the checks: each test gets its own copy.
      Object.assign(aparelho, estado, { respostas: [...(estado.respostas ?? [])] });
      // Stored before the flow runs, since the offer has to find the unlock already on.
      if (ativa) await (await openStore()).setBool('biometriaAtiva', true);
      const f = fakes(sim);
      // Undefined means the login was accepted; a refused one resolves to 'falha'.
      await expect(fluxo(f)).resolves.toBeUndefined();
      await assenta();
      expect(f.dialogs.confirms).toEqual(ofertada ? [OFERTA] : []);
      expect(aparelho.pedidos).toHaveLength(checks);
      // An unlock that is off has no stored value at all, so undefined is expected here and not
      // false.
      expect((await openStore()).getBool('biometriaAtiva')).toBe(ligada ? true : undefined);
    },
  );

  it.each(FLUXOS)('comes after %s has opened home, and the login does not wait for the answer', async (_, fluxo) => {
    const f = fakes();
    let homeAberta: boolean | undefined;
    // This question is never answered, so a login that waited for it would hang the test. Whether
    // home is open is recorded at the moment of asking, because looking afterwards could not show
    // the order.
    f.ctx.dialogs.confirm = () => {
      homeAberta = f.navigator.calls.some(([kind, route]) => kind === 'pushAndRemoveUntil' && route === '/home');
      return new Promise<boolean>(() => undefined);
    };
    await expect(fluxo(f)).resolves.toBeUndefined();
    await assenta();
    expect(homeAberta).toBe(true);
    expect(GlobalScaffold.instance.showSnackbar).toHaveBeenCalledWith({
      text: 'Autenticação realizada com sucesso!',
      duration: 2000,
    });
  });

  it('is not made after a login the operator refused', async () => {
    const f = fakes();
    // The reader is present and enrolled after the reset and the dialog would say yes, so only the
    // refusal can explain the missing question.
    f.login.loginReply = [new LoginBeneficiarioModel({ mensagem: 'Contrato suspenso' })];
    const controller = f.ctx.controllers.get(LoginController);
    await expect(controller.entrar(f.ctx, campo(), campo('111.222.333-44'), 'T1', campo('s3nha'))).resolves.toBe(
      'falha',
    );
    await assenta();
    expect(f.dialogs.confirms).toEqual([]);
  });

  it('turns nothing on when a logout came while the question was open', async () => {
    await logado();
    // Replaced by the promise's own `resolve` once the question is asked, which lets the test pick
    // the moment of the answer.
    let answer: (yes: boolean) => void = () => undefined;
    const { ctx } = fakes();
    ctx.dialogs.confirm = () => new Promise<boolean>((resolve) => (answer = resolve));
    aparelho.respostas = [true];
    // Not awaited yet: it stays pending on the question. `assenta` then lets it get that far, so
    // the logout falls between question and answer.
    const oferta = ofereceBiometria(ctx);
    await assenta();
    await cleanKeys();
    answer(true);
    await oferta;
    // A confirming finger was queued, so the empty list shows the offer stopped after the "yes"
    // without reaching the reader.
    expect(aparelho.pedidos).toEqual([]);
    expect((await aposReinicio()).getBool('biometriaAtiva')).toBeUndefined();
  });
});

describe('every logout turns the unlock off', () => {
  // Each entry only has to set the logout going; the drawer's returns right after the press, so
  // the test itself waits for the clean-up to end.
  const saidas: Array<[string, () => Promise<unknown>]> = [
    [
      'the drawer\'s "Sair"',
      async () => {
        renderWithApp(<AppDrawer close={() => undefined} />, {
          controllers: [new LoginController(new FakeLoginRepository())],
        });
        fireEvent.press(await screen.findByTestId('drawer-Sair'));
        fireEvent.press(await screen.findByText('SIM'));
      },
    ],
    [
      'the forced logout of the home screen',
      () =>
        new HomeController().handleLogout(
          fakeUiContext().ctx,
          'Contrato suspenso',
          new LoginController(new FakeLoginRepository()),
        ),
    ],
    [
      '"Entrar com senha" on the lock screen',
      () => encerraSessaoBloqueada(new LoginController(new FakeLoginRepository())),
    ],
    [
      'the start-up check that finds no logged-in member',
      async () => {
        // Only the member is removed; the other session keys and the unlock stay, so the start-up
        // check has something left to clear.
        await (await openStore()).remove('beneficiarioLogado');
        await _verificaLocalStorage();
      },
    ],
  ];

  it.each(saidas)('%s', async (_, sair) => {
    const store = await logado();
    // Turned on first, otherwise its absence at the end would prove nothing.
    await store.setBool('biometriaAtiva', true);
    await sair();
    // The clean-up sets the flag last.
    await waitFor(() => expect(store.getBool('retornoPadraoVerificaBeneficiario')).toBe(true));
    // Read from a reopened store, because the unlock must still be off after a restart.
    const reaberta = await aposReinicio();
    expect([reaberta.getString('beneficiarioLogado'), reaberta.getBool('biometriaAtiva')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
