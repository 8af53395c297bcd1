/*
 * Logs in through the real login view and follows the user to the home screen, where the app
 * offers to use biometrics from then on. Each test sets the fake device first, mounts with or
 * without a pending term, and calls entra to log in. The offer comes after any pending term, and
 * its answer is checked in the store under biometriaAtiva. Home is not replaced here, so mount
 * also supplies the controllers it needs. Store and device are reset before each test because they
 * are shared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { LoginController } from '@/controllers/login.controller';
import { SiteParceiroController } from '@/controllers/site-parceiro.controller';
import { TermoAceiteController } from '@/controllers/termo-aceite.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { LoginView } from '@/ui/views/login/login.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { aparelho } from '../../../biometria-fakes';
import { card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../../../login-fakes';
import { FakeSiteParceiroRepository, FakeTermoAceiteRepository } from '../../../member-services-fakes';
import { renderWithApp } from '../../../render';

jest.mock('expo-local-authentication', () => jest.requireActual('../../../biometria-fakes').localAuthenticationFake);

const OFERTA = 'Usar biometria para entrar?';

/**
 * The list decides what home shows first: a term in it opens before the offer, an empty list lets
 * the offer come straight away.
 */
function mount(termos: TermoAceiteModel[]) {
  const repository = new FakeLoginRepository();
  // Accepted by the login and again by the home screen's re-validation.
  repository.loginReply = [
    new LoginBeneficiarioModel({
      idTitular: 'T1',
      cpfTitular: '11122233344',
      nomeTitular: 'Ana Lima',
      autenticacaoApp: 'cred-1',
      clubVantagens: 'club-1',
      mensagem: '',
    }),
  ];
  const controllers = [
    new LoginController(repository),
    new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')])),
    new TermoAceiteController(new FakeTermoAceiteRepository(termos)),
    new SiteParceiroController(new FakeSiteParceiroRepository([])),
  ];
  return renderWithApp(<LoginView />, { route: '/login', controllers });
}

/**
 * Types into the fields and presses without a blur, so the login is started by the button alone.
 * It returns before the login has finished; callers wait for what appears next.
 */
function entra() {
  fireEvent.changeText(screen.getByTestId('cpf-titular'), '11122233344');
  fireEvent.changeText(screen.getByTestId('senha'), 's3nha');
  fireEvent.press(screen.getByTestId('acessar'));
}

beforeEach(async () => {
  await resetStoreForTests();
  aparelho.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the biometric offer on the home screen after a login', () => {
  it('waits under a pending term, and "SIM" with a confirmed finger turns the unlock on', async () => {
    aparelho.respostas = [true];
    const { navigator } = mount([new TermoAceiteModel({ id_termo_ciencia_app: '1', titulo: 'Termo novo' })]);
    entra();
    expect(await screen.findByText('Termo novo')).toBeTruthy();
    expect(navigator.current()).toBe('/home');
    // Checked while the term is still open: two dialogs at once would hide one question behind the
    // other.
    expect(screen.queryByText(OFERTA)).toBeNull();

    // Dismissing the term is enough for the offer to follow; it does not have to be accepted.
    fireEvent.press(screen.getByText('Cancelar'));
    expect(await screen.findByText(OFERTA)).toBeTruthy();
    fireEvent.press(screen.getByText('SIM'));
    const store = await openStore();
    // The flag is written only after the finger check has answered, some time after the press, so
    // the store is polled.
    await waitFor(() => expect(store.getBool('biometriaAtiva')).toBe(true));
    expect(aparelho.pedidos).toHaveLength(1);
    expect(screen.queryByText(OFERTA)).toBeNull();
  });

  // The last column counts the prompts: "NÃO" must not ask for the finger at all, while "SIM" asks
  // once and is then cancelled.
  it.each([
    ['"NÃO"', 'NÃO', { respostas: [true] }, 0],
    ['"SIM" and a cancelled check', 'SIM', { respostas: [false] }, 1],
  ])('%s leaves the unlock off', async (_, resposta, estado, checks) => {
    Object.assign(aparelho, estado);
    mount([]);
    entra();
    fireEvent.press(await screen.findByText(resposta));
    await waitFor(() => expect(screen.queryByText(OFERTA)).toBeNull());
    expect(aparelho.pedidos).toHaveLength(checks);
    // The key stays absent instead of becoming false, so a declined offer leaves the store as it
    // was before.
    expect((await openStore()).getBool('biometriaAtiva')).toBeUndefined();
  });

  it('is not made on a phone without a reader', async () => {
    aparelho.hardware = false;
    const { navigator } = mount([]);
    entra();
    await waitFor(() => expect(navigator.current()).toBe('/home'));
    // Waits for home to be drawn, since the offer would be missing on a half-loaded screen too and
    // the check below would prove nothing.
    await screen.findByTestId('home-grid');
    expect(screen.queryByText(OFERTA)).toBeNull();
  });
});
