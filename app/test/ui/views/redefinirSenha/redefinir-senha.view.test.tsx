/*
 * Walks the password reset screen through its two stages: checking the holder's data and phone,
 * then choosing a new password. mount returns the fakes behind the screen, whose recorded calls
 * show what was sent. The store is reset before each test so that no session state carries over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RedefinirSenha } from '@/ui/views/redefinirSenha/redefinir-senha.view';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { digita, mountFlowScreen, verificaCelular } from '../../../registration-screens';

const mount = () => mountFlowScreen(<RedefinirSenha />, '/redefinir-senha');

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
    // The birth date typed as the digits 01021990 reaches the check as 01/02/1990.
    expect(login.verificaCalls[0]).toEqual(['', '11122233344', 0, '1', '01/02/1990']);
    expect(screen.queryByTestId('sms-validator')).toBeNull();

    fireEvent.press(screen.getByTestId('rs-prosseguir'));
    expect(await screen.findByTestId('sms-validator')).toBeTruthy();
    // The count goes from 1 to 2 because the button runs its own check instead of reusing the one
    // made on blur.
    expect(login.verificaCalls).toHaveLength(2);
  });

  it('asks for "Nova Senha" only, and its check, after the phone is verified', async () => {
    const { reset } = mount();
    await verificaCelular('rs', '135790');
    await screen.findByTestId('rs-nova-senha');
    expect(screen.queryByText('Confirmação de Senha')).toBeNull();
    fireEvent.press(screen.getByTestId('rs-redefinir'));
    expect(await screen.findByText('Informe a Nova Senha!')).toBeTruthy();
    // Five characters, one short of the minimum of six.
    digita('rs-nova-senha', '12345');
    fireEvent.press(screen.getByTestId('rs-redefinir'));
    expect(await screen.findByText('A senha deve ter pelo menos 6 caracteres.')).toBeTruthy();
    // Both presses stop at the form's own checks, so no reset is sent.
    expect(reset.calls).toEqual([]);
    expect(reset.validaCalls).toHaveLength(1);
  });
});
