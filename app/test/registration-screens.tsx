/*
 * Mounts the first-access and password-reset screens for tests and drives them through confirming
 * the phone. mountFlowScreen wires real controllers to fake repositories and has to run first,
 * since the typing and pressing helpers look for elements on the rendered screen. The fakes it
 * returns let a test set later replies and read what was asked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { RouteName } from '@/utils/navigation/routes';
import { renderWithApp } from './render';
import { card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from './login-fakes';
import { FakePrimeiroAcessoRepository, FakeRedefinirSenhaRepository } from './registration-fakes';

/** The one holder a verification finds, with the masked number the server gives. */
export const verificado = new VerificaBeneficiarioLoginModel({
  idTitular: 'T1',
  nomeTitular: 'Ana',
  idDependente: '',
  mensagem: '',
  celular: '(11) *****-4321',
});

/** Mounts a flow screen over both flow controllers, which share fake repositories. */
export function mountFlowScreen(screenElement: ReactElement, route: RouteName) {
  // New fakes for each mount, so neither replies nor recorded calls carry over between tests.
  const login = new FakeLoginRepository();
  const sms = new FakePrimeiroAcessoRepository();
  const reset = new FakeRedefinirSenhaRepository();
  login.verificaReply = [verificado];
  const primeiroAcesso = new PrimeiroAcessoController(login, sms);
  const redefinir = new RedefinirSenhaController(login, sms, reset);
  const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
  // The instances are registered over the fresh set that renderWithApp creates, so the screen
  // works with the fakes returned below.
  renderWithApp(screenElement, { route, controllers: [primeiroAcesso, redefinir, carteirinhas] });
  return { login, sms, reset };
}

/**
 * getByTestId throws when the field is absent, so the screen must already show it.
 */
export const digita = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** From a typed holder CPF and birth date, through "Prosseguir" and the dialog, to a right code. */
export async function verificaCelular(prefixo: 'pa' | 'rs', codigo: string): Promise<void> {
  // The prefix picks the flow's own fields: 'pa' looks for "pa-cpf-titular", 'rs' for
  // "rs-cpf-titular".
  digita(`${prefixo}-cpf-titular`, '11122233344');
  digita(`${prefixo}-nascimento`, '01021990');
  fireEvent.press(screen.getByTestId(`${prefixo}-prosseguir`));
  // findBy retries until the button appears; the fakes answer through promises, so it may not be
  // there right after the press.
  fireEvent.press(await screen.findByText('Enviar código'));
  const campo = await screen.findByTestId('codigo-sms');
  fireEvent(campo, 'focus');
  fireEvent.changeText(campo, codigo);
  // Returns without waiting for the code check to resolve, so the caller has to await whatever
  // should appear next.
  fireEvent.press(screen.getByText('Verificar código'));
}
