/*
 * Starts the landing screen from a prepared session store and a fake device, and checks whether it
 * settles on home, the login or the lock. Each test fills the store with guarda, sets the device's
 * answers on the shared aparelho object, and only then mounts, because the landing decides from
 * what it finds at that time. The outcome is read through tela, and the number of finger prompts
 * from aparelho.pedidos. Store and aparelho outlive a test, so both are reset before each one.
 * Home and login are replaced by plain texts, which lets a text alone identify the screen reached.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginController } from '@/controllers/login.controller';
import { LandingView } from '@/ui/views/landing.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { aparelho } from '../../../biometria-fakes';
import { FakeLoginRepository } from '../../../login-fakes';
import { renderWithApp } from '../../../render';

// Jest hoists this call above the imports, so the factory loads the fakes itself instead of using
// an imported name. The fake module and the imported aparelho share one state, which is how a test
// steers the prompt.
jest.mock('expo-local-authentication', () => jest.requireActual('../../../biometria-fakes').localAuthenticationFake);
// The stub needs its own Text from requireActual, since a hoisted factory cannot rely on the
// file's imports being ready.
jest.mock('@/ui/views/login/login.view', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginView: () => <T>tela de login</T> };
});
jest.mock('@/ui/views/home/home.view', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeView: () => <T>tela inicial</T> };
});

const BLOQUEIO = 'Aplicativo bloqueado';

/**
 * Leaving ativa out writes no key at all, which stands for a user who was never offered the
 * unlock. That is a different case from a stored false, and the table below covers both.
 */
async function guarda({ logado = true, ativa }: { logado?: boolean; ativa?: boolean }) {
  const store = await openStore();
  if (logado) {
    await store.setString('beneficiarioLogado', '{"idTitular":"T1"}');
    await store.setString('autenticacao_app', 'cred-1');
  }
  if (ativa !== undefined) await store.setBool('biometriaAtiva', ativa);
}

function mount() {
  const repository = new FakeLoginRepository();
  const result = renderWithApp(<LandingView />, {
    route: '/landing',
    controllers: [new LoginController(repository)],
  });
  return { repository, ...result };
}

/** The screen the landing settles on, once its check of the store is over. */
async function tela(): Promise<string> {
  await waitFor(() => expect(screen.queryByTestId('landing-loading')).toBeNull());
  // Texts that are not on screen drop out here, so the list holds what is really shown.
  const found = [BLOQUEIO, 'tela inicial', 'tela de login'].filter((text) => screen.queryByText(text) !== null);
  // Exactly one match is required: an empty list means that no known screen came up, and two would
  // mean that one is drawn over another.
  expect(found).toHaveLength(1);
  return found[0] as string;
}

beforeEach(async () => {
  await resetStoreForTests();
  aparelho.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a start with a stored login', () => {
  // The last column is the number of finger prompts expected. It separates a lock reached by a
  // refused prompt (1) from a lock reached without asking (0), which look the same on screen.
  it.each([
    ['unlock on and the finger confirmed: home', { ativa: true }, { respostas: [true] }, 'tela inicial', 1],
    ['unlock on and the check cancelled: the lock', { ativa: true }, { respostas: [false] }, BLOQUEIO, 1],
    ['unlock on and no reader any more: the lock, unchecked', { ativa: true }, { hardware: false }, BLOQUEIO, 0],
    ['unlock on and nothing enrolled any more: the lock', { ativa: true }, { enrolled: false }, BLOQUEIO, 0],
    ['unlock on and a broken module: the lock', { ativa: true }, { quebrado: true }, BLOQUEIO, 0],
    ['unlock off: home, as always', { ativa: false }, { respostas: [true] }, 'tela inicial', 0],
    ['unlock never offered: home, as always', {}, { respostas: [true] }, 'tela inicial', 0],
    ['no stored login: the login screen', { logado: false, ativa: true }, { respostas: [true] }, 'tela de login', 0],
  ])('%s', async (_, guardado, estado, esperada, checks) => {
    await guarda(guardado);
    // Only the named fields are overwritten; the rest keep their values from the reset. This must
    // come before mount, because the landing may ask for the finger as soon as it has read the
    // store.
    Object.assign(aparelho, estado);
    mount();
    expect(await tela()).toBe(esperada);
    expect(aparelho.pedidos).toHaveLength(checks);
  });

  it('built before it is shown, asks for the finger and opens home only once it is shown', async () => {
    await guarda({ ativa: true });
    Object.assign(aparelho, { respostas: [true] });
    // The promise executor runs at once, so show is already the resolver when the view is
    // rendered. The empty function only gives the variable a first value.
    let show = () => undefined as void;
    const shown = new Promise<void>((done) => (show = done));
    renderWithApp(<LandingView shown={shown} />, {
      route: '/landing',
      controllers: [new LoginController(new FakeLoginRepository())],
    });
    // Time for the store to be read.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The store says the unlock is on, yet nothing may be asked while shown is pending: a prompt
    // here would appear over whatever is displayed before the landing.
    expect(aparelho.pedidos).toHaveLength(0);
    expect(screen.getByTestId('landing-loading')).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
    act(() => show());
    expect(await tela()).toBe('tela inicial');
    expect(aparelho.pedidos).toHaveLength(1);
  });

  const CANCELADO = { respostas: [false] };
  const SEM_LEITOR = { hardware: false };
  // The counts add up over both attempts: a cancel at the start and one more prompt from the
  // button give 2, while a reader that returns only for the second attempt gives 1.
  it.each([
    ['after a cancel, a confirmed finger opens home', CANCELADO, { respostas: [true] }, 'tela inicial', 2],
    ['after a cancel, another cancel keeps the lock', CANCELADO, { respostas: [false] }, BLOQUEIO, 2],
    ['without a reader, a reader still gone keeps the lock, unchecked', SEM_LEITOR, {}, BLOQUEIO, 0],
    [
      'without a reader, a reader back and a confirmed finger open home',
      SEM_LEITOR,
      { hardware: true, respostas: [true] },
      'tela inicial',
      1,
    ],
  ])('on the lock, "Tentar novamente" %s', async (_, antes, depois, esperada, checks) => {
    await guarda({ ativa: true });
    Object.assign(aparelho, antes);
    mount();
    expect(await tela()).toBe(BLOQUEIO);
    // With an empty object nothing changes, so the missing reader of the first attempt is still
    // missing in the second.
    Object.assign(aparelho, depois);
    fireEvent.press(screen.getByText('Tentar novamente'));
    // The overlay leaves its portal slowly on a busy machine.
    await waitFor(() => expect(screen.queryByText('Carregando...')).toBeNull(), { timeout: 5000 });
    expect(await tela()).toBe(esperada);
    expect(aparelho.pedidos).toHaveLength(checks);
  });

  it('on the lock, "Entrar com senha" ends the credential on the server, cleans the store and shows the login', async () => {
    await guarda({ ativa: true });
    const { repository } = mount();
    expect(await tela()).toBe(BLOQUEIO);
    fireEvent.press(screen.getByText('Entrar com senha'));
    expect(await screen.findByText('tela de login')).toBeTruthy();
    // The server call needs the stored credential, so it has to be read before the store is
    // cleaned; a cleanup done first would leave nothing to send.
    expect(repository.logoutCalls).toEqual(['cred-1']);
    const store = await openStore();
    expect([store.getString('beneficiarioLogado'), store.getString('autenticacao_app')]).toEqual([
      undefined,
      undefined,
    ]);
    // The unlock flag must go with the login. Left behind, it would apply to whoever logs in next
    // on this device.
    expect(store.getBool('biometriaAtiva')).toBeUndefined();
  });

  it('the lock refuses the back action and offers no drawer', async () => {
    await guarda({ ativa: true });
    // A route below the lock gives the back action somewhere to go. With the landing as the only
    // route, a pop that changes nothing would prove little.
    const { navigator } = renderWithApp(<Text>tela anterior</Text>, {
      route: '/home',
      controllers: [new LoginController(new FakeLoginRepository())],
    });
    act(() => navigator.push('/landing'));
    expect(await screen.findByText(BLOQUEIO)).toBeTruthy();
    act(() => navigator.pop());
    expect(navigator.current()).toBe('/landing');
    expect(screen.getByText(BLOQUEIO)).toBeTruthy();
    // A drawer button would be another way around the lock, into the rest of the app.
    expect(screen.queryByTestId('app-bar-menu')).toBeNull();
  });
});
