import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { createControllers } from '@/app/controllers';
import { appDialogs } from '@/app/dialogs';
import { ROUTE_TABLE, ROUTES } from '@/app/route-table';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { MyApp } from '@/main';
import { ControllerRegistry, useController, useReadController, useUiContext } from '@/utils/state/controllers';
import { showAlertDialog } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { appNavigator, navigationRef } from '@/utils/navigation/navigator';
import type { RouteName } from '@/utils/navigation/routes';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { checkApiOrigin, Settings } from '@/utils/settings.utils';
import { renderWithApp } from './render';

let lines: string[];

beforeEach(async () => {
  await resetStoreForTests();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('controller registry', () => {
  it('creates each of the nine controllers once and hands out the same instance', () => {
    const registry = createControllers();
    const home = registry.get(HomeController);
    expect(registry.get(HomeController)).toBe(home);
    // Nobody is loaded before the home screen reads the store.
    expect(home.beneficiarioLogado).toBeUndefined();
  });

  it('creates the nine in their fixed order, then our additions', () => {
    const made: string[] = [];
    const add = ControllerRegistry.prototype.add;
    jest.spyOn(ControllerRegistry.prototype, 'add').mockImplementation(function (this: ControllerRegistry, c) {
      made.push(c.constructor.name);
      return add.call(this, c);
    });
    createControllers();
    expect(made).toEqual([
      'RedeCredenciadaController',
      'LoginController',
      'CarteirinhaSvgController',
      'PrimeiroAcessoController',
      'RedefinirSenhaController',
      'HomeController',
      'FinanceiroController',
      'TermoAceiteController',
      'SiteParceiroController',
      // Our additions, after the operator's nine.
      'MeuPlanoController',
    ]);
  });

  it('refuses a class that was never registered', () => {
    class Other {}
    expect(() => new ControllerRegistry().get(Other)).toThrow('Other');
  });

  it('re-renders listening screens on notify and leaves non-listening ones alone', async () => {
    const renders = { listening: 0, reading: 0 };
    const seen: HomeController[] = [];
    function Listening() {
      const home = useController(HomeController);
      seen.push(home);
      renders.listening += 1;
      return <Text>{home.beneficiarioLogado?.nomeTitular ?? '-'}</Text>;
    }
    function Reading() {
      seen.push(useReadController(HomeController));
      renders.reading += 1;
      return null;
    }
    const { registry } = renderWithApp(
      <>
        <Listening />
        <Reading />
      </>,
    );
    await screen.findByText('-');
    const before = { ...renders };
    const home = registry.get(HomeController);
    act(() => {
      home.beneficiarioLogado = new LoginBeneficiarioModel({ nomeTitular: 'Maria' });
      home.notifyListeners();
    });
    expect(screen.getByText('Maria')).toBeTruthy();
    expect(renders.listening).toBe(before.listening + 1);
    expect(renders.reading).toBe(before.reading);
    expect(new Set(seen)).toEqual(new Set([home]));
  });

  it('shows a notification sent between its render and its subscription', async () => {
    // A child's effects run before its parent's, so this one notifies before the parent has subscribed.
    function NotifiesOnMount() {
      const home = useReadController(HomeController);
      useEffect(() => {
        home.beneficiarioLogado = new LoginBeneficiarioModel({ nomeTitular: 'Joana' });
        home.notifyListeners();
      }, [home]);
      return null;
    }
    function Listening() {
      const home = useController(HomeController);
      return (
        <>
          <Text>{home.beneficiarioLogado?.nomeTitular ?? '-'}</Text>
          <NotifiesOnMount />
        </>
      );
    }
    renderWithApp(<Listening />);
    expect(await screen.findByText('Joana')).toBeTruthy();
  });
});

describe('route table', () => {
  it("has the operator's thirteen names and our additions' exactly, each with a screen", () => {
    expect(Object.keys(ROUTE_TABLE).sort()).toEqual([...ROUTES].sort());
    const nossas = ['/meu-plano', '/utilizacao', '/demonstrativos', '/token-atendimento'];
    expect(ROUTES.filter((r) => !nossas.includes(r))).toHaveLength(13);
    expect(ROUTES).toEqual(expect.arrayContaining(['/TermoAceite', ...nossas]));
  });

  it('reaches a route only by its exact capitals', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithApp(<Text>inicio</Text>);
    await screen.findByText('inicio');
    act(() => appNavigator.push('/termoaceite' as RouteName));
    expect(appNavigator.current()).toBe('/home');
    act(() => appNavigator.push('/TermoAceite'));
    expect(appNavigator.current()).toBe('/TermoAceite');
    expect(await screen.findByText('Termos e Aceite')).toBeTruthy();
  });

  it('pushes, replaces, pops, pops-and-pushes and pushes-and-removes-until', async () => {
    renderWithApp(<Text>inicio</Text>);
    await screen.findByText('inicio');
    act(() => appNavigator.push('/carteirinha-svg', { cns: '1' }));
    act(() => appNavigator.push('/lgpd'));
    expect(routeNames()).toEqual(['/home', '/carteirinha-svg', '/lgpd']);
    expect(navigationRef.getRootState()?.routes[1]?.params).toEqual({ cns: '1' });
    act(() => appNavigator.replace('/TermoAceite'));
    expect(routeNames()).toEqual(['/home', '/carteirinha-svg', '/TermoAceite']);
    act(() => appNavigator.popAndPush('/rede-credenciada'));
    expect(routeNames()).toEqual(['/home', '/carteirinha-svg', '/rede-credenciada']);
    act(() => appNavigator.pop());
    expect(routeNames()).toEqual(['/home', '/carteirinha-svg']);
    act(() => appNavigator.pushAndRemoveUntil('/lgpd', (name) => name === '/home'));
    expect(routeNames()).toEqual(['/home', '/lgpd']);
    act(() => appNavigator.pushAndRemoveUntil('/landing', () => false));
    expect(routeNames()).toEqual(['/landing']);
    expect(await screen.findByText('tela de login')).toBeTruthy();
  });
});

describe('dialogs', () => {
  it('stacks two alerts; each FECHAR closes only the topmost and answers "falha"', async () => {
    function Opener() {
      const ctx = useUiContext();
      return (
        <Pressable
          onPress={() => {
            void showAlertDialog(ctx, 'Primeiro', 'mensagem 1').then((r) => results.push(['1', r]));
            void showAlertDialog(ctx, 'Segundo', 'mensagem 2').then((r) => results.push(['2', r]));
          }}
        >
          <Text>abrir</Text>
        </Pressable>
      );
    }
    const results: [string, string][] = [];
    renderWithApp(<Opener />);
    fireEvent.press(await screen.findByText('abrir'));
    expect(await screen.findByText('Segundo')).toBeTruthy();
    expect(screen.queryByText('Primeiro')).toBeNull();
    fireEvent.press(screen.getByText('FECHAR'));
    expect(await screen.findByText('Primeiro')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(results).toEqual([['2', 'falha']]);
    fireEvent.press(screen.getByText('FECHAR'));
    await act(async () => undefined);
    expect(screen.queryByText('FECHAR')).toBeNull();
    expect(results).toEqual([
      ['2', 'falha'],
      ['1', 'falha'],
    ]);
  });

  it('answers a confirm with its second action', async () => {
    renderWithApp(<Text>inicio</Text>);
    await screen.findByText('inicio');
    let answer: boolean | undefined;
    act(() => void appDialogs.confirm('Sair', 'Deseja sair?', 'Não', 'Sim').then((v) => (answer = v)));
    fireEvent.press(await screen.findByText('Sim'));
    await act(async () => undefined);
    expect(answer).toBe(true);
  });
});

describe('snack bar', () => {
  it('stays visible across a navigation and leaves after its duration', async () => {
    jest.useFakeTimers();
    function Poster() {
      return (
        <Pressable
          onPress={() => {
            GlobalScaffold.instance.showSnackbar({ text: 'Falha ao realizar login!', duration: 2000 });
            appNavigator.push('/financeiro');
          }}
        >
          <Text>postar</Text>
        </Pressable>
      );
    }
    renderWithApp(<Poster />);
    fireEvent.press(await screen.findByText('postar'));
    expect(await screen.findByText('Financeiro')).toBeTruthy();
    expect(appNavigator.current()).toBe('/financeiro');
    expect(screen.getByText('Falha ao realizar login!')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2500);
    });
    expect(screen.queryByText('Falha ao realizar login!')).toBeNull();
  });
});

jest.mock('@/ui/views/login/login.view', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginView: () => <T>tela de login</T> };
});
jest.mock('@/ui/views/home/home.view', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeView: () => <T>tela inicial</T> };
});

describe('start-up, splash and landing', () => {
  const SETTINGS_LINES = [
    'APP_PRODUCTION: true',
    'APP_COD_OPERADORA: 359017',
    'APP_NAME_RAW: Sorvela Beneficiário',
    'APP_VERSION: 5.0.0',
    'appAnsCode: 359017',
    'appNameOperadora: Sorvela Beneficiário',
    'appApiQuilmaraUrl: http://127.0.0.1:8080/v5/359017',
  ];

  async function coldStart(stored?: string) {
    if (stored !== undefined) {
      const { openStore } = jest.requireActual<typeof import('@/utils/storage/session-store')>(
        '@/utils/storage/session-store',
      );
      await (await openStore()).setString('beneficiarioLogado', stored);
    }
    jest.useFakeTimers();
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy;
    render(<MyApp />);
    return fetchSpy;
  }

  it('writes the seven settings lines in order before anything else', async () => {
    const fetchSpy = await coldStart();
    expect(lines.slice(0, 7)).toEqual(SETTINGS_LINES);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The network controller's parameter load runs beside the store check and logs its own failure.
    expect(fetchSpy.mock.calls.map(([url]) => String(url))).toContainEqual(
      expect.stringMatching(/\/seleciona-parametros$/),
    );
    expect(lines.slice(7).filter((line) => line.startsWith('LOCAL STORAGE '))).toEqual([
      'LOCAL STORAGE tipoAcesso: null',
      'LOCAL STORAGE retornoPadraoVerificaBeneficiario: null',
      'LOCAL STORAGE carteirinhas: null',
    ]);
  });

  it('shows what to correct, instead of a blank page, when the API origin is refused', async () => {
    jest
      .spyOn(Settings, 'appApiQuilmaraUrl', 'get')
      .mockImplementation(() => checkApiOrigin('http://api.operadora.com.br'));
    await coldStart();
    expect(screen.getByText('Configuração inválida')).toBeTruthy();
    expect(screen.getByText(/na configuração EXPO_PUBLIC_API_ORIGIN\.$/)).toBeTruthy();
    expect(screen.getByTestId('settings-error-detail')).toHaveTextContent(
      /Refused API origin "http:\/\/api\.operadora/,
    );
    expect(screen.queryByTestId('splash-view')).toBeNull();
    expect(lines).toContain(
      'SETTINGS: Refused API origin "http://api.operadora.com.br": HTTPS is required outside loopback and private development hosts',
    );
  });

  it('shows the splash for ten seconds, then the login screen at "/landing" with no way back', async () => {
    await coldStart();
    expect(screen.getByText('Carregando...')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9999);
    });
    expect(appNavigator.current()).toBe('/');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(routeNames()).toEqual(['/landing']);
    expect(await screen.findByText('tela de login')).toBeTruthy();
  });

  it('builds the login screen hidden behind the splash and shows that same screen when the ten seconds end', async () => {
    await coldStart();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(routeNames()).toEqual(['/']);
    // Out of the accessibility tree while the splash is up: no query finds it unless told to look at hidden ones.
    expect(screen.queryByText('tela de login')).toBeNull();
    const behind = screen.getByText('tela de login', { includeHiddenElements: true });
    expect(screen.getAllByText('Carregando...')).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4_999);
    });
    expect(screen.queryByText('tela de login')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(routeNames()).toEqual(['/landing']);
    // Shown, not built again.
    expect(screen.getByText('tela de login')).toBe(behind);
    expect(screen.queryByTestId('splash-view')).toBeNull();
  });

  it("leaves a stored member's home unbuilt, and no second progress shown, until the splash ends", async () => {
    await coldStart('{"nomeTitular":"Ana","autenticacaoApp":"x"}');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9_999);
    });
    expect(screen.queryByText('tela inicial', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByText('Carregando...', { includeHiddenElements: true })).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(await screen.findByText('tela inicial')).toBeTruthy();
  });

  it.each([
    ['a stored member', '{"nomeTitular":"Ana","autenticacaoApp":"x"}'],
    ['a stored member whose credential is empty', '{"autenticacaoApp":""}'],
  ])('goes home with %s, without a request', async (_case, stored) => {
    const fetchSpy = await coldStart(stored);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(await screen.findByText('tela inicial')).toBeTruthy();
    expect(appNavigator.current()).toBe('/landing');
    // Only the network controller's start-up loads reach the API; the landing itself asks nothing.
    const urls = fetchSpy.mock.calls.map(([url]) => String(url));
    expect(urls.filter((url) => !url.endsWith('/seleciona-parametros'))).toEqual([]);
  });

  it('logs a failed store read and shows the login screen', async () => {
    const store = jest.requireActual<typeof import('@/utils/storage/session-store')>('@/utils/storage/session-store');
    jest.spyOn(store, 'openStore').mockRejectedValue(new Error('armazenamento indisponível'));
    renderWithApp(<Text>inicio</Text>);
    await screen.findByText('inicio');
    act(() => appNavigator.replace('/landing'));
    expect(await screen.findByText('tela de login')).toBeTruthy();
    expect(lines).toContain('_loadUserInfo: armazenamento indisponível');
  });
});

describe('app bar', () => {
  it('opens the drawer beside a scrim and closes it on the scrim', async () => {
    const { AppBarScreen } = jest.requireActual<typeof import('@/ui/components/app-bar-screen')>(
      '@/ui/components/app-bar-screen',
    );
    renderWithApp(<AppBarScreen title="Sorvela Beneficiário" withDrawer />);
    fireEvent.press(await screen.findByTestId('app-bar-menu'));
    expect(screen.getByTestId('app-drawer-panel')).toBeTruthy();
    // The scrim is for pointers only; screen readers close the drawer with back or Escape.
    fireEvent.press(screen.getByTestId('app-drawer-scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('app-drawer-panel')).toBeNull();
  });

  it('offers a back arrow on a pushed screen', async () => {
    renderWithApp(<Text>inicio</Text>);
    await screen.findByText('inicio');
    act(() => appNavigator.push('/financeiro'));
    fireEvent.press(await screen.findByTestId('app-bar-back'));
    expect(appNavigator.current()).toBe('/home');
  });
});

it('keeps the login controller state across screens through the same instance', async () => {
  const registry = createControllers();
  function Setter() {
    const login = useReadController(LoginController);
    return (
      <Pressable onPress={() => (login.tipoLogin = '2')}>
        <Text>dependente</Text>
      </Pressable>
    );
  }
  renderWithApp(<Setter />, { controllers: registry });
  fireEvent.press(await screen.findByText('dependente'));
  expect(registry.get(LoginController).tipoLogin).toBe('2');
});
