/*
 * Drives `Boot` from its first splash to the login, retry or configuration screen, with fake
 * timers standing in for the ten-second wait. The mocked `loadRest` hands each test control over
 * when the rest of the app arrives or fails, through the handle from `restOnCall`. That handle
 * must be created before the render or button press that calls the loader, because it queues one
 * answer for the next call. Time then moves only through `advance`, and the result is read from
 * the screen, the navigation routes and the captured console `lines`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Boot } from '@/app/boot';
import { loadRest } from '@/app/load-rest';
import { navigationRef } from '@/utils/navigation/navigator';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { checkApiOrigin, Settings } from '@/utils/settings.utils';

jest.mock('@/app/load-rest', () => ({ loadRest: jest.fn() }));
// The factory runs before this module's own imports are ready, so it has to require `Text` itself.
jest.mock('@/ui/views/login/login.view', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginView: () => <T>tela de login</T> };
});

/**
 * Taken past the mock, so that `arrive` can deliver the real modules and their controllers.
 */
const realLoadRest = jest.requireActual<typeof import('@/app/load-rest')>('@/app/load-rest').loadRest;
const mockedLoadRest = jest.mocked(loadRest);
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
let lines: string[];

beforeEach(async () => {
  // The store is reset while real timers still run; under fake ones, a timer it waited on would
  // never fire.
  await resetStoreForTests();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  global.fetch = jest.fn().mockRejectedValue(new Error('sem rede'));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Also drops a queued `mockImplementationOnce` that a test left unused, which would otherwise
  // answer the next test's first load.
  mockedLoadRest.mockReset();
});

const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so `advance(0)` is enough to
    // settle pending work without moving the clock.
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The rest of the app arrives when the test says so, or fails to. */
function restOnCall(): { arrive: () => Promise<void>; fail: () => void } {
  // Both are assigned only once the mocked loader is called; using the handle before that calls
  // undefined.
  let arrive!: () => void;
  let fail!: () => void;
  mockedLoadRest.mockImplementationOnce(
    () =>
      new Promise((done, refuse) => {
        arrive = () => void realLoadRest().then(done);
        fail = () => refuse(new Error('sem conexão'));
      }),
  );
  return {
    arrive: () =>
      act(async () => {
        arrive();
        await jest.advanceTimersByTimeAsync(0);
      }),
    // Not wrapped in `act`, so the caller follows it with `advance(0)` to let the rejection reach
    // the screen.
    fail: () => fail(),
  };
}

describe('the start before the rest of the app has arrived', () => {
  it('writes the settings lines and mounts the splash at once, then creates the controllers when the rest arrives', async () => {
    const rest = restOnCall();
    render(<Boot />);
    expect(lines.slice(0, 7)).toEqual([
      'APP_PRODUCTION: true',
      'APP_COD_OPERADORA: 359017',
      'APP_NAME_RAW: Sorvela Beneficiário',
      'APP_VERSION: 5.0.0',
      'appAnsCode: 359017',
      'appNameOperadora: Sorvela Beneficiário',
      'appApiQuilmaraUrl: http://127.0.0.1:8080/v5/359017',
    ]);
    expect(screen.getByTestId('splash-view')).toBeTruthy();
    expect(screen.getByText('Carregando...')).toBeTruthy();
    expect(global.fetch).not.toHaveBeenCalled();
    await rest.arrive();
    // The network controller's construction starts its parameter load.
    expect(jest.mocked(global.fetch).mock.calls.map(([url]) => String(url))).toContainEqual(
      expect.stringMatching(/\/seleciona-parametros$/),
    );
  });

  it.each([
    ['arrives during the splash', 3_000],
    ['arrives after the ten seconds', 12_000],
  ])('counts the ten seconds once, from the first splash, when the rest %s', async (_case, arrivesAt) => {
    const rest = restOnCall();
    render(<Boot />);
    // For 3,000 the clock goes 3,000, then 6,999 more to 9,999 (still the splash), then 1 to reach
    // 10,000. For 12,000 it goes 9,999, then 2,001, and landing must follow the arrival with no
    // further time. A count restarted on arrival would fail both cases.
    await advance(Math.min(arrivesAt, 9_999));
    if (arrivesAt < 10_000) {
      await rest.arrive();
      expect(routeNames()).toEqual(['/']);
      expect(screen.getByTestId('splash-view')).toBeTruthy();
      await advance(9_999 - arrivesAt);
      expect(routeNames()).toEqual(['/']);
      await advance(1);
    } else {
      await advance(arrivesAt - 9_999);
      // Still the splash while the code is on its way.
      expect(screen.getByTestId('splash-view')).toBeTruthy();
      await rest.arrive();
    }
    expect(routeNames()).toEqual(['/landing']);
    expect(await screen.findByText('tela de login')).toBeTruthy();
    expect(screen.queryByTestId('splash-view')).toBeNull();
  });

  it('says so after the splash when the rest cannot be fetched, and fetches it again on request', async () => {
    const first = restOnCall();
    render(<Boot />);
    first.fail();
    await advance(0);
    expect(lines).toContain('Boot: sem conexão');
    // The splash keeps its ten seconds.
    expect(screen.getByTestId('splash-view')).toBeTruthy();
    await advance(10_000);
    expect(screen.getByText('Sem conexão com a internet.')).toBeTruthy();
    // Queued before the press, since pressing the button is what calls the loader again.
    const second = restOnCall();
    fireEvent.press(screen.getByText('Tentar novamente'));
    await advance(0);
    expect(screen.getByTestId('splash-view')).toBeTruthy();
    await second.arrive();
    expect(routeNames()).toEqual(['/landing']);
    expect(await screen.findByText('tela de login')).toBeTruthy();
  });
});

it('shows what to correct, and fetches nothing more, when a build setting is refused', async () => {
  jest
    .spyOn(Settings, 'appApiQuilmaraUrl', 'get')
    .mockImplementation(() => checkApiOrigin('http://api.operadora.com.br'));
  render(<Boot />);
  await advance(0);
  expect(await screen.findByText('Configuração inválida')).toBeTruthy();
  expect(screen.queryByTestId('splash-view')).toBeNull();
  expect(mockedLoadRest).not.toHaveBeenCalled();
  expect(screen.queryByText('tela de login')).toBeNull();
});
