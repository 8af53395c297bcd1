/*
 * Renders the home screen for a stored member and checks what it shows, what it asks the server
 * and where its tiles lead. `logIn` fills the session store first, because the screen reads the
 * member from there as it opens; `mount` then builds the controllers over fakes. On opening, the
 * screen re-validates the member, and the pending terms and the care token request depend on that
 * step. Tests that expect something to be absent therefore wait for a visible sign of progress
 * first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { LoginController } from '@/controllers/login.controller';
import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { SiteParceiroController } from '@/controllers/site-parceiro.controller';
import { TermoAceiteController } from '@/controllers/termo-aceite.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { HomeView } from '@/ui/views/home/home.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../../render';
import { card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../../../login-fakes';
import { FakeSiteParceiroRepository, FakeTermoAceiteRepository } from '../../../member-services-fakes';
import { FakeMeuPlanoRepository } from '../../../meu-plano-fakes';

const HOLDER = new LoginBeneficiarioModel({
  idTitular: 'T1',
  cpfTitular: '11122233344',
  nomeTitular: 'Ana Lima',
  nomePlano: 'Ouro',
  autenticacaoApp: 'cred',
  clubVantagens: 'club',
  mensagem: '',
});
/**
 * The dependent keeps the holder's fields and adds its own, so a mix-up between the two names
 * shows up in the member tile.
 */
const DEPENDENT = new LoginBeneficiarioModel({
  ...HOLDER,
  idDependente: 'D7',
  cpfDependente: '55566677788',
  nomeDependente: 'Bia Lima',
});

const TOKEN = {
  numeroCarteira: '0359017000123',
  segredoToken: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  algoritmo: 'SHA1',
  digitos: 6,
  periodo: 60,
};

/**
 * Writes the session a finished login leaves behind, and has to run before the screen is rendered.
 * `tipoAcesso` is '1' for a holder and '2' for a dependent. The
 * `retornoPadraoVerificaBeneficiario` flag matters as well: without it the re-validation fails.
 */
async function logIn(tipoAcesso: string, record: LoginBeneficiarioModel) {
  const store = await openStore();
  await store.setString('tipoAcesso', tipoAcesso);
  await store.setString('beneficiarioLogado', JSON.stringify(record.toJson()));
  await store.setString('autenticacao_app', 'cred');
  await store.setBool('retornoPadraoVerificaBeneficiario', true);
  await store.setString('senhaTitular', 's3nha');
  await store.setString('senhaDependente', 's3nha');
}

interface Setup {
  /**
   * Terms awaiting the member's acceptance, in the order in which their dialogs are stacked.
   */
  termos?: TermoAceiteModel[];
  /** null: the partners' load fails. */
  parceiros?: SiteParceiroModel[] | null;
  tipoLogin?: string;
  reply?: LoginBeneficiarioModel[];
  carteirinhas?: CarteirinhaSvgController;
  plano?: MeuPlanoController;
}

/**
 * The card and plan controllers are registered only when a test passes them. The re-validation is
 * answered with `HOLDER` unless `reply` says otherwise, so a dependent's test has to pass its own
 * record.
 */
function mount({ termos = [], parceiros = [], tipoLogin = '1', reply, carteirinhas, plano }: Setup = {}) {
  const loginRepository = new FakeLoginRepository();
  loginRepository.loginReply = reply ?? [HOLDER];
  const login = new LoginController(loginRepository);
  login.tipoLogin = tipoLogin;
  // A default parameter replaces undefined but not null, so null can travel through `Setup` as the
  // mark of a failed load and is turned into undefined only here, where the fake expects it.
  const parceirosRepository = new FakeSiteParceiroRepository(parceiros ?? undefined);
  const controllers: object[] = [
    login,
    new TermoAceiteController(new FakeTermoAceiteRepository(termos)),
    new SiteParceiroController(parceirosRepository),
  ];
  if (carteirinhas) controllers.push(carteirinhas);
  if (plano) controllers.push(plano);
  return { ...renderWithApp(<HomeView />, { controllers }), loginRepository, parceirosRepository };
}

/**
 * Reads the service tiles in tree order from their test ids, 'item-Financeiro' giving
 * 'Financeiro', and yields an empty array when there are none.
 */
const captions = () => screen.queryAllByTestId(/^item-/).map((n) => String(n.props.testID).replace(/^item-/, ''));

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('HomeView', () => {
  it('shows a holder with the plan, and the three services', async () => {
    await logIn('1', HOLDER);
    mount();
    const tile = await screen.findByTestId('member-tile');
    expect(within(tile).getByText('Ana Lima')).toBeTruthy();
    expect(within(tile).getByText('Ouro')).toBeTruthy();
    expect(within(tile).queryByText(/Dependente/)).toBeNull();
    expect(captions()).toEqual(['Carteirinha', 'Rede de Prestadores', 'Financeiro']);
  });

  // The stored access type is '2' in both rows while the login controller's own `tipoLogin`
  // differs. Bills must stay hidden either way, so the choice cannot rest on the controller, which
  // the login screen may have reset.
  it.each([
    ['right after the login screen reset its own type', '1'],
    ['while the login screen still shows a dependent', '2'],
  ])('offers a dependent no bills %s', async (_, tipoLogin) => {
    await logIn('2', DEPENDENT);
    mount({ tipoLogin, reply: [DEPENDENT] });
    const tile = await screen.findByTestId('member-tile');
    expect(within(tile).getByText('Bia Lima')).toBeTruthy();
    expect(within(tile).getByText(/Dependente:/)).toBeTruthy();
    expect(captions()).toEqual(['Carteirinha', 'Rede de Prestadores']);
  });

  it('re-validates the stored holder by id, naming the stored credential as the one it replaces', async () => {
    await logIn('1', HOLDER);
    const { loginRepository } = mount();
    await screen.findByTestId('member-tile');
    // The call carries the stored password and, in last place, the stored `autenticacao_app`, so
    // the server knows which credential is being replaced. The outer array has one entry, so a
    // second call made by then would fail the match.
    await waitFor(() => expect(loginRepository.loginCalls).toEqual([['', 'T1', 'T1', 's3nha', '1', 'cred']]));
  });

  it('asks once per login, as it opens, whether the server has the plan and the statements', async () => {
    await logIn('1', HOLDER);
    const repository = new FakeMeuPlanoRepository();
    repository.planos = { tipo: 'ausente' };
    const plano = new MeuPlanoController(repository);
    mount({ plano });
    await waitFor(() => expect(plano.disponivel('meuPlano')).toBe(false));
    // Exactly one request of each kind is expected, and an `ausente` plan does not hold back the
    // request for the statements.
    expect(repository.calls).toEqual(['meuPlano cred', 'demonstrativosAnos cred']);
  });

  it('leaves the member tile and the partner section out when there is neither', async () => {
    mount();
    // The grid is awaited first; otherwise the two absences could be confirmed before the screen
    // had drawn anything.
    await screen.findByTestId('home-grid');
    expect(screen.queryByTestId('member-tile')).toBeNull();
    expect(screen.queryByTestId('parceiros-section')).toBeNull();
  });

  it('keeps the partner section closed with "Tentar novamente" when the partners fail to load', async () => {
    await logIn('1', HOLDER);
    const { parceirosRepository } = mount({ parceiros: null });
    const bar = await screen.findByTestId('parceiros-section');
    expect(within(bar).getByText('Parceiros')).toBeTruthy();
    expect(screen.queryByTestId('partner-list')).toBeNull();

    // The controller holds this same fake, so giving it partners now lets the retry succeed
    // without mounting again.
    parceirosRepository.parceiros = [new SiteParceiroModel({ nome_parceiro: 'Ótica Boa Vista' })];
    fireEvent.press(within(bar).getByText('Tentar novamente'));
    // The retry link has to disappear before the toggle is pressed, since the section opens only
    // once the partners are loaded.
    await waitFor(() => expect(screen.queryByText('Tentar novamente')).toBeNull());
    fireEvent.press(screen.getByTestId('parceiros-toggle'));
    expect(await screen.findByText('Ótica Boa Vista')).toBeTruthy();
  });

  it('offers three pending terms as stacked dialogs, the last on top', async () => {
    await logIn('1', HOLDER);
    const termos = ['Primeiro', 'Segundo', 'Terceiro'].map(
      (titulo, i) => new TermoAceiteModel({ id_termo_ciencia_app: String(i), titulo, termo_ciencia: 'Texto' }),
    );
    // Only the top dialog is found by its text. With three terms 'Terceiro' comes first, and
    // cancelling it uncovers 'Segundo' rather than dismissing the whole stack.
    mount({ termos });
    expect(await screen.findByText('Terceiro')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(await screen.findByText('Segundo')).toBeTruthy();
  });

  it('shows no term when the re-validation fails', async () => {
    await logIn('1', HOLDER);
    // Removing the flag makes the re-validation fail while the member stays stored, so the tile
    // still appears.
    await (await openStore()).remove('retornoPadraoVerificaBeneficiario');
    mount({ termos: [new TermoAceiteModel({ titulo: 'Pendente' })] });
    await screen.findByTestId('member-tile');
    // The logged failure marks the moment the check is over. Without this wait, the missing term
    // would prove nothing, as it could still have been on its way.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^verificaBeneficiarioAtivo: /)),
    );
    expect(screen.queryByText('Pendente')).toBeNull();
  });

  it('shows the partners, collapsed, once they are loaded', async () => {
    await logIn('1', HOLDER);
    mount({
      parceiros: [new SiteParceiroModel({ nome_parceiro: 'Farmácia', url_site_parceiro: 'https://f.example' })],
    });
    fireEvent.press(await screen.findByTestId('parceiros-toggle'));
    expect(screen.getByText('Farmácia')).toBeTruthy();
  });

  it.each([
    ['the only card directly', [card('Ana')], '/carteirinha-svg'],
    ['the list of several cards', [card('Ana'), card('Bia')], '/carteirinha-svg-resultado'],
  ])('"Carteirinha" opens %s', async (_, cards, route) => {
    await logIn('1', HOLDER);
    const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository(cards));
    // The cards are loaded before mounting because the tile picks its route by their number: one
    // opens the card itself, two open the list.
    await carteirinhas.getCarteirinhaSvg('cred');
    const { navigator } = mount({ carteirinhas });
    // The push is stubbed so that only the chosen route is observed and no other screen is
    // rendered.
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    fireEvent.press(await screen.findByTestId('item-Carteirinha'));
    expect(push.mock.calls[0]?.[0]).toBe(route);
  });

  it.each([
    ['asks for the care token secret once, after the re-validation, when the store holds none', false],
    ['asks nothing when the store already holds the secret', true],
  ])('%s', async (_, guardado) => {
    await logIn('1', HOLDER);
    const store = await openStore();
    if (guardado) await store.setString('tokenAtendimento', JSON.stringify(TOKEN));
    const loginRepository = new FakeLoginRepository();
    loginRepository.loginReply = [HOLDER];
    // Each request for the secret: its body, and how many re-validations had been sent by then.
    const pedidos: Array<[body: string, revalidacoes: number]> = [];
    jest.spyOn(global, 'fetch').mockImplementation((url, init) => {
      // Other requests fail as if offline, so only the secret's endpoint is answered and counted.
      if (!String(url).endsWith('/token-atendimento/segredo')) return Promise.reject(new Error('offline'));
      pedidos.push([String(init?.body), loginRepository.loginCalls.length]);
      return Promise.resolve(new Response(JSON.stringify(TOKEN), { status: 200 }));
    });
    // Rendered directly rather than through `mount`, which creates its own login repository; the
    // fetch stub has to count calls on this one.
    renderWithApp(<HomeView />, { controllers: [new LoginController(loginRepository)] });
    await screen.findByTestId('member-tile');
    // When the secret was stored beforehand this wait ends at once. The next one, on the login
    // call, is what keeps the final comparison from running before the re-validation was sent.
    await waitFor(() => expect(store.getString('tokenAtendimento')).toBe(JSON.stringify(TOKEN)));
    await waitFor(() => expect(loginRepository.loginCalls).toHaveLength(1));
    // The body carries the stored credential in base64, and a single entry shows that the secret
    // was requested once.
    expect(pedidos).toEqual(guardado ? [] : [[JSON.stringify({ autenticacaoApp: btoa('cred') }), 1]]);
  });

  // Starts from '/landing' so that there is a route underneath to go back to; with '/home' alone,
  // a refused pop would prove little.
  it('refuses the back action but lets a logout replace it', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
    const { navigator } = renderWithApp(<Text>entrada</Text>, { route: '/landing' });
    act(() => navigator.push('/home'));
    await screen.findByTestId('home-grid');
    act(() => navigator.pop());
    expect(navigator.current()).toBe('/home');
    // The predicate accepts no route to stop at, so '/home' has to leave the stack even though it
    // has just refused a pop.
    act(() => navigator.pushAndRemoveUntil('/landing', () => false));
    await waitFor(() => expect(navigator.current()).toBe('/landing'));
    expect(screen.queryByTestId('home-grid')).toBeNull();
  });
});
