/*
 * Walks the first-access screen through identification, SMS verification and password
 * registration, against fakes that record the calls they receive. Each test mounts the view, types
 * by test id, presses a button, then compares what is on screen with what the fakes were asked. A
 * reply that differs from the default has to be set on a fake before the press that uses it. Tests
 * about the password step alone reach it through verificaCelular, while one test goes through
 * every step by hand to compare the data handed from one to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { PrimeiroAcessoView } from '@/ui/views/primeiroAcesso/primeiro-acesso.view';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { digita, mountFlowScreen, verificaCelular } from '../../../registration-screens';

const mount = () => mountFlowScreen(<PrimeiroAcessoView />, '/primeiro-acesso');

// The store is reset and awaited before the mount, so nothing a previous test kept in the session
// can prefill or skip a step.
beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PrimeiroAcessoView', () => {
  it('"Prosseguir" with an incomplete holder CPF shows the field messages and verifies nothing', async () => {
    const { login } = mount();
    // Ten digits, one short of a CPF's eleven, so the field counts as unfilled. The birth date is
    // left untouched, and one press has to report both fields.
    digita('pa-cpf-titular', '1112223334');
    fireEvent.press(screen.getByTestId('pa-prosseguir'));
    expect(await screen.findByText('Informe o CPF do Titular!')).toBeTruthy();
    expect(screen.getByText('Informe a Data de Nascimento!')).toBeTruthy();
    expect(login.verificaCalls).toEqual([]);
  });

  it('from the identification to the registration: the code the operator accepted travels with the password', async () => {
    const { sms } = mount();
    // Set up front although it is used only by the last step: the registration at the end of this
    // test is the call that gets refused.
    sms.cadastroReply = [new PrimeiroAcessoBeneficiarioModel({ mensagem: 'Recusado.' })];
    digita('pa-cpf-titular', '11122233344');
    digita('pa-nascimento', '01021990');
    fireEvent.press(screen.getByTestId('pa-prosseguir'));
    expect(await screen.findByText('(**) *****-4321')).toBeTruthy();

    fireEvent.press(screen.getByText('Enviar código'));
    const codigo = await screen.findByTestId('codigo-sms');
    // The dialog shows (**) *****-4321 while the request carries 11*****4321, so the area code is
    // hidden only on screen and the punctuation is dropped. The date typed as 01021990 goes out
    // with its slashes.
    expect(sms.smsCalls).toEqual([
      {
        celular: '11*****4321',
        cpfDependente: '',
        cpfTitular: '11122233344',
        dataNascimento: '01/02/1990',
        idBeneficiario: 'T1',
        tipo: '1',
      },
    ]);
    fireEvent(codigo, 'focus');
    fireEvent.changeText(codigo, '246810');
    fireEvent.press(screen.getByText('Verificar código'));
    // Verification is asynchronous, and the dialog closing is the sign that it ended. The call and
    // the next step are compared only after that.
    await waitFor(() => expect(screen.queryByTestId('sms-validator')).toBeNull());
    expect(sms.validaCalls).toEqual([
      {
        tipo: '1',
        cpfTitular: '11122233344',
        cpfDependente: '',
        dataNascimento: '01/02/1990',
        idBeneficiario: 'T1',
        codigoSms: '246810',
      },
    ]);
    expect(screen.queryByTestId('pa-prosseguir')).toBeNull();

    digita('pa-senha', 'segredo');
    digita('pa-confirmacao', 'segredo');
    fireEvent.press(screen.getByTestId('pa-cadastrar'));
    expect(await screen.findByText('Recusado.')).toBeTruthy();
    // One value from each step: T1 from the identification, the code from the SMS dialog and the
    // password from this form.
    expect(sms.cadastroCalls[0]).toMatchObject({ idBeneficiario: 'T1', senha: 'segredo', codigoSms: '246810' });
    // A refusal keeps what was typed.
    expect(screen.getByTestId('pa-senha').props.value).toBe('segredo');
  });

  it('"Confirmação de Senha" must equal the password', async () => {
    const { sms } = mount();
    await verificaCelular('pa', '246810');
    await screen.findByTestId('pa-senha');
    digita('pa-senha', 'segredo');
    // Both texts are longer than six characters, so the length rule stays quiet and only the
    // comparison can refuse them.
    digita('pa-confirmacao', 'segredo2');
    fireEvent.press(screen.getByTestId('pa-cadastrar'));
    expect(await screen.findByText('As senhas não conferem!')).toBeTruthy();
    expect(sms.cadastroCalls).toEqual([]);
  });

  it.each([
    ['', 'Informe a Senha!'],
    ['12345', 'A senha deve ter pelo menos 6 caracteres.'],
  ])('a password %p reads %p and is not sent', async (senha, mensagem) => {
    const { sms } = mount();
    await verificaCelular('pa', '246810');
    await screen.findByTestId('pa-senha');
    // The same text goes into both fields, so a mismatch cannot be the reason for the refusal.
    // '12345' is one character under the minimum of six.
    digita('pa-senha', senha);
    digita('pa-confirmacao', senha);
    fireEvent.press(screen.getByTestId('pa-cadastrar'));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(sms.cadastroCalls).toEqual([]);
  });

  it('keeps "Não possuo CPF" while "Tipo" is "Dependente", however often the dependent CPF is submitted', async () => {
    mount();
    fireEvent.press(screen.getByTestId('pa-tipo'));
    fireEvent.press(await screen.findByTestId('pa-tipo-2'));
    // Repeated because a submission that toggled the option would hide it in one round and bring
    // it back in the next.
    for (let i = 0; i < 3; i += 1) {
      digita('pa-cpf-dependente', '55566677788');
      fireEvent(screen.getByTestId('pa-cpf-dependente'), 'submitEditing', { nativeEvent: { text: '555.666.777-88' } });
      expect(screen.getByTestId('pa-nao-possuo-cpf')).toBeTruthy();
    }
  });

  it('a new verification that finds one beneficiary replaces the radio list and opens the dialog', async () => {
    const { login } = mount();
    const titular = (id: string, nome: string) =>
      new VerificaBeneficiarioLoginModel({
        idTitular: id,
        nomeTitular: nome,
        idDependente: '',
        mensagem: '',
        celular: '(11) *****-4321',
      });
    // Two matches have to be told apart by the user, so the names are listed and the SMS dialog
    // stays closed until one is picked.
    login.verificaReply = [titular('T1', 'Ana Premium'), titular('T2', 'Ana Empresarial')];
    digita('pa-cpf-titular', '11122233344');
    digita('pa-nascimento', '01021990');
    fireEvent.press(screen.getByTestId('pa-prosseguir'));
    expect(await screen.findByText('Ana Empresarial')).toBeTruthy();
    expect(screen.queryByTestId('sms-validator')).toBeNull();

    login.verificaReply = [titular('T3', 'Ana Sozinha')];
    // The CPF and birth date are still filled in, so pressing again is enough to verify anew. With
    // a single match there is nothing to choose and the dialog opens directly.
    fireEvent.press(screen.getByTestId('pa-prosseguir'));
    expect(await screen.findByTestId('sms-validator')).toBeTruthy();
    expect(screen.queryByText('Ana Empresarial')).toBeNull();
  });
});
