/*
 * Exercises the login form through its fields and buttons, with a real LoginController over a fake
 * repository. A test sets the repository's replies, types and presses, then checks the recorded
 * calls or the text shown. Losing the focus of the holder's CPF starts a verification that finds
 * the beneficiaries, and the login sends the one found or chosen. Several tests wait for the
 * "Autenticando..." overlay to go, because it covers both operations and is slow to leave. The
 * store is reset before each test, since a login writes to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { LoginController } from '@/controllers/login.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { LoginView } from '@/ui/views/login/login.view';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../../render';
import { card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../../../login-fakes';

/**
 * The controller is returned as well, so that a test can change the form's state without going
 * through the widgets.
 */
function mount() {
  const repository = new FakeLoginRepository();
  const controller = new LoginController(repository);
  const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
  const result = renderWithApp(<LoginView />, { route: '/login', controllers: [controller, carteirinhas] });
  return { repository, controller, ...result };
}

const typeCpfTitular = (digits: string) => fireEvent.changeText(screen.getByTestId('cpf-titular'), digits);

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('LoginView', () => {
  // The rows sit on either side of the limit: 11 digits make a complete CPF, 10 do not.
  it.each([
    ['a complete CPF starts a verification', '11122233344', 1],
    ['an incomplete CPF does not', '1112223334', 0],
  ])('losing the focus of "CPF do Titular": %s', async (_, digits, calls) => {
    const { repository } = mount();
    typeCpfTitular(digits);
    fireEvent(screen.getByTestId('cpf-titular'), 'blur');
    await waitFor(() => expect(screen.queryByText('Autenticando...')).toBeNull(), { timeout: 5000 });
    expect(repository.verificaCalls).toHaveLength(calls);
  });

  it('offers the beneficiaries of a CPF and logs the chosen one in', async () => {
    const { repository } = mount();
    repository.verificaReply = [
      new VerificaBeneficiarioLoginModel({ idTitular: 'T1', nomeTitular: 'Ana Souza', idDependente: '' }),
      new VerificaBeneficiarioLoginModel({ idTitular: 'T2', nomeTitular: 'Ana Lima', idDependente: '' }),
    ];
    repository.loginReply = [new LoginBeneficiarioModel({ autenticacaoApp: 'c', clubVantagens: 'k' })];
    typeCpfTitular('11122233344');
    fireEvent(screen.getByTestId('cpf-titular'), 'blur');
    // The entry exists only after the verification has answered, so it is awaited before the
    // press.
    fireEvent.press(await screen.findByTestId('beneficiario-T2'));
    fireEvent.changeText(screen.getByTestId('senha'), 'segredo');
    fireEvent.press(screen.getByTestId('acessar'));
    await waitFor(() => expect(repository.loginCalls).toHaveLength(1));
    // The third value is the id of the entry pressed, T2 and not the first in the list. The CPF
    // goes out as bare digits although the field displays it with its mask.
    expect(repository.loginCalls[0]).toEqual(['', '11122233344', 'T2', 'segredo', '1']);
  });

  it('a login started while the verification runs waits for it and keeps the overlay until both end', async () => {
    const { repository } = mount();
    // Each mock below stores its promise's resolver here, so the test decides when the two
    // operations end and in which order.
    let answerVerificacao: (list: VerificaBeneficiarioLoginModel[]) => void = () => undefined;
    let answerLogin: (list: LoginBeneficiarioModel[]) => void = () => undefined;
    jest.spyOn(repository, 'verificaLogin').mockImplementation(() => new Promise((r) => (answerVerificacao = r)));
    jest.spyOn(repository, 'loginBeneficiario').mockImplementation((...args) => {
      // The mock replaces the fake's own method, so the call has to be recorded by hand for the
      // assertions on loginCalls to see it.
      repository.loginCalls.push(args);
      return new Promise((r) => (answerLogin = r));
    });
    fireEvent.changeText(screen.getByTestId('senha'), 'segredo');
    typeCpfTitular('11122233344');
    // On the web a press on "Acessar" takes the focus from the CPF first: both start together.
    fireEvent(screen.getByTestId('cpf-titular'), 'blur');
    fireEvent.press(screen.getByTestId('acessar'));
    // Lets pending promise callbacks run first. Without this the next check could pass merely
    // because a login that does not wait had not yet got as far as its call.
    await act(async () => undefined);
    expect(repository.loginCalls).toEqual([]);

    // A single beneficiary needs no choice by the user, so the waiting login can go on by itself
    // as soon as this reply arrives.
    await act(async () =>
      answerVerificacao([new VerificaBeneficiarioLoginModel({ idTitular: 'T9', idDependente: '' })]),
    );
    await waitFor(() => expect(repository.loginCalls).toHaveLength(1));
    // T9 exists only in the verification's reply, so finding it here proves that the login used
    // that result and not the state at the time of the press.
    expect(repository.loginCalls[0]?.[2]).toBe('T9');
    // The verification has ended but the login is still open. An overlay closed by the first
    // operation to finish would already be gone.
    expect(screen.getByText('Autenticando...')).toBeTruthy();

    // The press must join the verification that is already running instead of starting a second
    // one.
    expect(repository.verificaLogin).toHaveBeenCalledTimes(1);
    // An empty list is how the server refuses a login; the dialog that follows has to be closed
    // before the test can end.
    await act(async () => answerLogin([]));
    fireEvent.press(await screen.findByText('FECHAR'));
    await waitFor(() => expect(screen.queryByText('Autenticando...')).toBeNull(), { timeout: 5000 });
  }, 15000);

  it('asks for a choice among several beneficiaries instead of logging the first one in', async () => {
    const { repository } = mount();
    // Both entries carry the same name and differ only in their id, so the user must choose even
    // when the list looks like a repetition.
    repository.verificaReply = [
      new VerificaBeneficiarioLoginModel({ idTitular: 'T1', nomeTitular: 'Ana Souza', idDependente: '' }),
      new VerificaBeneficiarioLoginModel({ idTitular: 'T2', nomeTitular: 'Ana Souza', idDependente: '' }),
    ];
    typeCpfTitular('11122233344');
    fireEvent(screen.getByTestId('cpf-titular'), 'blur');
    // Waits until the choice is on offer; a press before that would test the waiting login of the
    // previous case instead.
    await screen.findByTestId('beneficiario-T2');
    fireEvent.changeText(screen.getByTestId('senha'), 'segredo');
    fireEvent.press(screen.getByTestId('acessar'));
    expect(await screen.findByText('Selecione o beneficiário.')).toBeTruthy();
    expect(repository.loginCalls).toEqual([]);
  });

  it('shows "Falha ao realizar login!" when the login fails', async () => {
    // The spy only watches: the real showSnackbar still runs. The mock cleanup after each test
    // removes it from the shared instance.
    const snackbar = jest.spyOn(GlobalScaffold.instance, 'showSnackbar');
    const { repository } = mount();
    // No club token: the store refuses the absent value and the operation fails.
    repository.loginReply = [new LoginBeneficiarioModel({ autenticacaoApp: 'c' })];
    typeCpfTitular('11122233344');
    fireEvent.changeText(screen.getByTestId('senha'), 'x');
    fireEvent.press(screen.getByTestId('acessar'));
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith({ text: 'Falha ao realizar login!', duration: 2000 }));
  });

  it('keeps the fields after a refusal and clears them when "Tipo" changes', async () => {
    const { repository } = mount();
    // An empty reply is a refusal, which opens a dialog, unlike the failing operation above, which
    // ends in a snackbar.
    repository.loginReply = [];
    typeCpfTitular('11122233344');
    fireEvent.changeText(screen.getByTestId('senha'), 'x');
    fireEvent.press(screen.getByTestId('acessar'));
    fireEvent.press(await screen.findByText('FECHAR'));
    await waitFor(() => expect(screen.queryByText('Autenticando...')).toBeNull(), { timeout: 5000 });
    // The typed digits 11122233344 survive the refusal and are shown masked, so the user can
    // correct one field without typing everything again.
    expect(screen.getByTestId('cpf-titular').props.value).toBe('111.222.333-44');

    fireEvent.press(screen.getByTestId('tipo-dropdown'));
    fireEvent.press(await screen.findByText('Dependente'));
    // The change of type clears the fields, so that a CPF or password typed for one kind of login
    // is not sent with the other.
    await waitFor(() => expect(screen.getByTestId('cpf-titular').props.value).toBe(''));
    expect(screen.getByTestId('senha').props.value).toBe('');
    expect(screen.getByTestId('cpf-dependente')).toBeTruthy();
  }, 15000);

  it('"Não possuo CPF" hides the dependent CPF and turning it off shows it again', async () => {
    const { controller } = mount();
    // Type '2' is the dependent's login, the one that has the second CPF field. It is set on the
    // controller to skip the dropdown, inside act because it makes the view render again.
    act(() => controller.setTipoLogin('2'));
    fireEvent.changeText(await screen.findByTestId('cpf-dependente'), '55566677788');
    fireEvent(screen.getByTestId('nao-possuo-cpf'), 'valueChange', true);
    expect(screen.queryByTestId('cpf-dependente')).toBeNull();
    fireEvent(screen.getByTestId('nao-possuo-cpf'), 'valueChange', false);
    // The field comes back empty: the 55566677788 typed before was dropped when it was hidden, not
    // kept for later.
    expect(screen.getByTestId('cpf-dependente').props.value).toBe('');
  });

  it('refuses the back action but lets a login replace it', async () => {
    // Starts from another route so that a back action from the login would have a visible effect
    // if it were allowed.
    const { navigator } = renderWithApp(<Text>início</Text>, { route: '/home' });
    act(() => navigator.push('/login'));
    await screen.findByTestId('login-view');
    act(() => navigator.pop());
    expect(navigator.current()).toBe('/login');
    // The predicate keeps no earlier route, so the login itself is removed. The refusal of pop
    // must not stop this, or a successful login could never leave the screen.
    act(() => navigator.pushAndRemoveUntil('/home', () => false));
    await waitFor(() => expect(navigator.current()).toBe('/home'));
    expect(screen.queryByTestId('login-view')).toBeNull();
  });
});
