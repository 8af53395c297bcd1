/*
 * Renders the side menu inside the app wrapper and checks which entries it offers and what
 * pressing them does. Tests for members write a session into the store with logIn, prepare the
 * controllers they need, and only then call mount. The offered entries are read back from the test
 * IDs by captions and compared, in order, with LOGGED_IN or a filtered copy of it. The store
 * outlives a render, so it is reset before each test. The last tests follow the logout question
 * through both answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { colors } from '@/themes/colors';
import { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { AppDrawer } from '@/ui/components/app-drawer';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../render';
import { card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../../login-fakes';
import { FakeRedeCredenciadaRepository, localizacaoNegada } from '../../rede-fakes';
import { FakeMeuPlanoRepository } from '../../meu-plano-fakes';

/**
 * The order matters: captions() returns entries in render order and the tests compare whole
 * arrays. A new member entry must be added here at its place in the menu.
 */
const LOGGED_IN = [
  'Home',
  'Carteirinha',
  'Rede de Prestadores',
  'Financeiro',
  'Termos e Aceite',
  'Meu Plano',
  'Utilização',
  'Demonstrativos',
  'Token de atendimento',
  'Sair',
];
/** Bills and statements belong to the holder. */
const DEPENDENT = LOGGED_IN.filter((c) => c !== 'Financeiro' && c !== 'Demonstrativos');

/**
 * Writes the session keys straight into the store instead of going through the login. The default
 * "1" is a holder and "2" a dependent.
 */
async function logIn(tipoAcesso = '1') {
  const store = await openStore();
  await store.setString('beneficiarioLogado', '{}');
  await store.setString('autenticacao_app', 'cred');
  await store.setString('tipoAcesso', tipoAcesso);
  await store.setString('tokenAtendimento', '{"segredoToken":"JBSWY3DPEHPK3PXP"}');
}

/**
 * The controllers passed here are the instances the test keeps, so it can prepare them before
 * rendering and change them afterwards. The result also carries the navigator that the route tests
 * spy on.
 */
function mount(controllers: object[] = []) {
  const close = jest.fn();
  const result = renderWithApp(<AppDrawer close={close} />, { controllers });
  return { close, ...result };
}

/**
 * Yields an empty list instead of throwing while nothing is drawn, which lets waitFor poll it.
 */
const captions = () =>
  screen.queryAllByTestId(/^drawer-/).map((node) => String(node.props.testID).replace(/^drawer-/, ''));

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AppDrawer', () => {
  it('offers only "Login" and "Rede de Prestadores" to a visitor, with the version footer', async () => {
    mount();
    await screen.findByText('Versão 5.0.0');
    expect(screen.getByText('Build 5000013')).toBeTruthy();
    expect(captions()).toEqual(['Login', 'Rede de Prestadores']);
  });

  // 6 % of the height under the app bar (56) and the top inset (none in the tests), small screens included.
  it.each([
    [480, 25.44],
    [844, 47.28],
  ])('keeps the version footer at 6 %% of a %p-point screen', async (height, footer) => {
    // Dimensions is global to the test run, so the size is kept here and put back in the finally
    // block even when an expectation fails.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, height }, screen: { ...window, height } });
    try {
      mount();
      await screen.findByText('Versão 5.0.0');
      // Worked out: 0.06 × (480 − 56) = 25.44 and 0.06 × (844 − 56) = 47.28.
      const style = StyleSheet.flatten(screen.getByTestId('rodape-versao').props.style);
      // A minimum height would draw it taller than its share.
      expect(Math.max(Number(style.height), Number(style.minHeight ?? 0))).toBeCloseTo(footer);
    } finally {
      Dimensions.set({ window, screen: window });
    }
  });

  // The login screen sets its own type back to holder right after a dependent's login, so only the stored
  // access type tells who is logged in.
  it.each([
    ['a holder', '1', '1', LOGGED_IN],
    ['a dependent', '2', '2', DEPENDENT],
    ['a dependent once the login screen is reset', '2', '1', DEPENDENT],
    ['a holder while the login screen shows a dependent', '1', '2', LOGGED_IN],
  ])('offers every member entry to %s', async (_, tipoAcesso, tipoLogin, expected) => {
    await logIn(tipoAcesso);
    const login = new LoginController();
    login.setTipoLogin(tipoLogin);
    mount([login]);
    await waitFor(() => expect(captions()).toEqual(expected));
  });

  it("hides our additions' entries where the server answered 404, and offers them again after a new login", async () => {
    await logIn('1');
    const repository = new FakeMeuPlanoRepository();
    repository.planos = { tipo: 'ausente' };
    const plano = new MeuPlanoController(repository);
    // Asked before mounting, so the menu meets an answer that is already known. The missing plans
    // route takes away two entries, "Meu Plano" and "Utilização".
    await plano.conheceDisponibilidade({});
    mount([plano]);
    await waitFor(() => expect(captions()).toEqual(LOGGED_IN.filter((c) => c !== 'Meu Plano' && c !== 'Utilização')));

    // An empty list still means that the route exists, so both plan entries return; the missing
    // years route now hides "Demonstrativos" instead.
    repository.planos = [];
    repository.anos = { tipo: 'ausente' };
    // The menu is mounted by now, so the controller's change has to run inside act for the new
    // render to be applied.
    await act(() => plano.conheceDisponibilidade({}));
    await waitFor(() => expect(captions()).toEqual(LOGGED_IN.filter((c) => c !== 'Demonstrativos')));
  });

  it.each([
    [[], undefined],
    [[{ bit_exibe_menu_lgpd_app: false, str_descricao_menu_lgpd_app: 'Privacidade' }], undefined],
    [[{ bit_exibe_menu_lgpd_app: true, str_descricao_menu_lgpd_app: null }], 'LGPD'],
    [[{ bit_exibe_menu_lgpd_app: true, str_descricao_menu_lgpd_app: 'Privacidade' }], 'Privacidade'],
  ])('with the parameters %j the privacy entry is %p', async (parametros, caption) => {
    await logIn();
    const rede = new RedeCredenciadaController(new FakeRedeCredenciadaRepository(), localizacaoNegada);
    // Set directly on the controller, without a load. An entry needs a true flag; a null
    // description then falls back to "LGPD", while a false flag hides the entry whatever its text.
    rede.selecionaParametros = parametros.map(SelecionaParametrosModel.fromJson);
    mount([rede]);
    // "Sair" belongs to the member menu, so waiting for it makes sure that a missing privacy entry
    // is really absent and not just undrawn.
    await screen.findByTestId('drawer-Sair');
    // Dropping the known member entries leaves just the privacy entry, whose caption comes from
    // the server and so cannot be listed in LOGGED_IN.
    expect(captions().filter((c) => !LOGGED_IN.includes(c))).toEqual(caption ? [caption] : []);
  });

  it.each([
    ['while the secret is on its way', 'carregando', true],
    ['once it is kept', 'pronto', true],
    ['after a failure, which the screen retries', 'falha', true],
    ['not when the server has no such route (404)', 'ausente', false],
  ] as const)('offers "Token de atendimento" %s', async (_, situacao, shown) => {
    await logIn();
    const home = new HomeController();
    home.situacaoToken = situacao;
    const { navigator } = mount([home]);
    await screen.findByTestId('drawer-Sair');
    // Only "ausente" hides the entry. A failure keeps it, because the user needs the way in to try
    // again.
    expect(captions().includes('Token de atendimento')).toBe(shown);
    if (!shown) return;
    // The stub keeps the navigator where it is, so only the requested route is tested and the
    // target screen is not opened.
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('drawer-Token de atendimento'));
    expect(push).toHaveBeenCalledWith('/token-atendimento', undefined);
  });

  it.each([
    ['the only card directly', [card('Ana')], '/carteirinha-svg'],
    ['the list of several cards', [card('Ana'), card('Bia')], '/carteirinha-svg-resultado'],
  ])('"Carteirinha" opens %s', async (_, cards, route) => {
    await logIn();
    const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository(cards));
    // The cards must be loaded before the press, since their number decides the route.
    await carteirinhas.getCarteirinhaSvg('cred');
    const { close, navigator } = mount([carteirinhas]);
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    fireEvent.press(await screen.findByTestId('drawer-Carteirinha'));
    expect(close).toHaveBeenCalled();
    // A single card travels along as the route's argument; with two cards the list opens without
    // one, as nothing has been chosen yet.
    expect(push).toHaveBeenCalledWith(route, cards.length === 1 ? carteirinhas.carteirinhaSelecionada : undefined);
  });

  it('"NÃO" (drawn in black, as "SIM") in the logout question leaves everything as it was', async () => {
    await logIn();
    mount();
    fireEvent.press(await screen.findByTestId('drawer-Sair'));
    expect(await screen.findByText('Deseja realmente sair do aplicativo?')).toBeTruthy();
    for (const answer of ['NÃO', 'SIM']) {
      expect(StyleSheet.flatten(screen.getByText(answer).props.style).color).toBe(colors.text);
    }
    fireEvent.press(screen.getByText('NÃO'));
    // Waits for the question to close before reading the store, so a late cleanup triggered by the
    // answer has a chance to show.
    await waitFor(() => expect(screen.queryByText('Deseja realmente sair do aplicativo?')).toBeNull());
    expect((await openStore()).getString('beneficiarioLogado')).toBe('{}');
  });

  it('"SIM" ends the credential on the server without waiting, cleans the session, says so and opens "/landing" alone', async () => {
    await logIn();
    // The snackbar goes through one shared scaffold instance, so the spy is put on that instance
    // and not on anything rendered here.
    const snackbar = jest.spyOn(GlobalScaffold.instance, 'showSnackbar');
    // Its logout never answers: the logout on the phone goes on all the same.
    const repository = new FakeLoginRepository();
    const { navigator } = mount([new LoginController(repository)]);
    // A spy without a stub: the navigation really happens, and its arguments are recorded for the
    // checks below.
    const reset = jest.spyOn(navigator, 'pushAndRemoveUntil');
    fireEvent.press(await screen.findByTestId('drawer-Sair'));
    fireEvent.press(await screen.findByText('SIM'));
    // The message is the point to wait for; the checks after it expect the server call, the
    // cleanup and the navigation to have been made.
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith({ text: 'Sessão finalizada!', duration: 2000 }));
    // The credential reached the server call although the store no longer holds it below, so it
    // must be read before the session is cleaned.
    expect(repository.logoutCalls).toEqual(['cred']);
    const store = await openStore();
    expect([
      store.getString('beneficiarioLogado'),
      store.getString('autenticacao_app'),
      store.getString('tokenAtendimento'),
    ]).toEqual([undefined, undefined, undefined]);
    expect(reset.mock.calls[0]?.[0]).toBe('/landing');
    // The second argument is a predicate that tells at which route the removal stops. It answers
    // false for both names, so neither screen stays beneath "/landing" to go back to.
    expect(['/home', '/login'].some((name) => reset.mock.calls[0]?.[1](name as '/home'))).toBe(false);
  });
});
