import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { RedefinirSenha } from '@/ui/views/redefinirSenha/redefinir-senha.view';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../../render';
import { card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../../../login-fakes';
import { FakePrimeiroAcessoRepository, FakeRedefinirSenhaRepository } from '../../../registration-fakes';

const verificado = new VerificaBeneficiarioLoginModel({
  idTitular: 'T1',
  nomeTitular: 'Ana',
  idDependente: '',
  mensagem: '',
  celular: '(11) *****-4321',
});

function mount() {
  const login = new FakeLoginRepository();
  const sms = new FakePrimeiroAcessoRepository();
  const reset = new FakeRedefinirSenhaRepository();
  login.verificaReply = [verificado];
  const primeiroAcesso = new PrimeiroAcessoController(login, sms);
  const redefinir = new RedefinirSenhaController(login, sms, reset);
  const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
  renderWithApp(<RedefinirSenha />, {
    route: '/redefinir-senha',
    controllers: [primeiroAcesso, redefinir, carteirinhas],
  });
  return { login, sms, reset };
}

const digita = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RedefinirSenha', () => {
  it('leaving the holder CPF verifies without opening the dialog; "Prosseguir" verifies again and opens it', async () => {
    const { login } = mount();
    digita('rs-nascimento', '01021990');
    digita('rs-cpf-titular', '11122233344');
    fireEvent(screen.getByTestId('rs-cpf-titular'), 'blur');
    await waitFor(() => expect(login.verificaCalls).toHaveLength(1));
    expect(login.verificaCalls[0]).toEqual(['', '11122233344', 0, '1', '01/02/1990']);
    expect(screen.queryByTestId('sms-validator')).toBeNull();

    fireEvent.press(screen.getByTestId('rs-prosseguir'));
    expect(await screen.findByTestId('sms-validator')).toBeTruthy();
    expect(login.verificaCalls).toHaveLength(2);
  });

  it('asks for "Nova Senha" only, and its check, after the phone is verified', async () => {
    const { reset } = mount();
    digita('rs-cpf-titular', '11122233344');
    digita('rs-nascimento', '01021990');
    fireEvent.press(screen.getByTestId('rs-prosseguir'));
    fireEvent.press(await screen.findByText('Enviar código'));
    fireEvent(await screen.findByTestId('codigo-sms'), 'focus');
    fireEvent.changeText(screen.getByTestId('codigo-sms'), '135790');
    fireEvent.press(screen.getByText('Verificar código'));
    await screen.findByTestId('rs-nova-senha');
    expect(screen.queryByText('Confirmação de Senha')).toBeNull();
    digita('rs-nova-senha', '12345');
    fireEvent.press(screen.getByTestId('rs-redefinir'));
    expect(await screen.findByText('Informe a Nova Senha!')).toBeTruthy();
    expect(reset.calls).toEqual([]);
    expect(reset.validaCalls).toHaveLength(1);
  });
});
