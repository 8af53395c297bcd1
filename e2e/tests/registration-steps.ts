import { expect, type Locator, type Page } from '@playwright/test';

import type { Membro } from './registration-members';

// Hidden screens stay in the page on the web; every step acts on the visible one.
export const visivel = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

export async function digita(page: Page, testId: string, digitos: string): Promise<void> {
  const campo = visivel(page, testId);
  await campo.click();
  await campo.pressSequentially(digitos);
}

/** Fills the identification of a flow's screen ("pa" first access, "rs" reset) and presses "Prosseguir". */
export async function identifica(page: Page, tela: 'pa' | 'rs', m: Membro, semCpf = false): Promise<void> {
  if (m.cpfDependente !== null || semCpf) {
    await visivel(page, `${tela}-tipo`).click();
    await page.getByTestId(`${tela}-tipo-2`).click();
  }
  if (semCpf) await visivel(page, `${tela}-nao-possuo-cpf`).click();
  else if (m.cpfDependente !== null) await digita(page, `${tela}-cpf-dependente`, m.cpfDependente);
  await digita(page, `${tela}-cpf-titular`, m.cpfTitular);
  await digita(page, `${tela}-nascimento`, m.nascimento);
  await visivel(page, `${tela}-prosseguir`).click();
  await expect(page.getByText('Precisamos verificar o número do seu celular')).toBeVisible();
}

export async function enviaCodigo(page: Page): Promise<void> {
  await page.getByTestId('sms-principal').click();
  await expect(page.getByText('Informe o código no campo a baixo')).toBeVisible();
}

export async function verificaCodigo(page: Page, codigo: string): Promise<void> {
  await page.getByTestId('codigo-sms').fill(codigo);
  await page.getByTestId('sms-principal').click();
}

/** Logs in on the visible login screen with a holder's CPF and a password. */
export async function entra(page: Page, cpfTitular: string, senha: string): Promise<void> {
  await digita(page, 'cpf-titular', cpfTitular);
  await visivel(page, 'senha').click();
  await expect(page.getByText('Autenticando...')).toHaveCount(0);
  await visivel(page, 'senha').fill(senha);
  await visivel(page, 'acessar').click();
}
