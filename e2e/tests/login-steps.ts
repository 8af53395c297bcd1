import { expect, type Page } from '@playwright/test';

/** Types a CPF's digits into a masked field; the mask adds the dots and the hyphen. */
async function typeCpf(page: Page, testId: string, cpf: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(cpf.replace(/\D/g, ''));
}

export async function chooseTipo(page: Page, tipo: 'Titular' | 'Dependente'): Promise<void> {
  await page.getByTestId('tipo-dropdown').click();
  await page.getByTestId(`tipo-dropdown-${tipo === 'Titular' ? '1' : '2'}`).click();
}

/** Fills the holder's CPF and leaves the field, which starts the verification; waits for it to end. */
export async function verifyHolder(page: Page, cpfTitular: string): Promise<void> {
  await typeCpf(page, 'cpf-titular', cpfTitular);
  await page.getByTestId('senha').click();
  await expect(page.getByText('Autenticando...')).toHaveCount(0);
}

export async function typeDependentCpf(page: Page, cpf: string): Promise<void> {
  await typeCpf(page, 'cpf-dependente', cpf);
}

export async function submitPassword(page: Page, senha: string): Promise<void> {
  await page.getByTestId('senha').fill(senha);
  await page.getByTestId('acessar').click();
}

export async function loginAsHolder(page: Page, cpf: string, senha: string): Promise<void> {
  await verifyHolder(page, cpf);
  await submitPassword(page, senha);
  await expect(page.getByText('Autenticação realizada com sucesso!')).toBeVisible();
}
