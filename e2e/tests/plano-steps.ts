import { expect, type Page, type Request } from '@playwright/test';

import { snap, visible } from './support';

export const API = '/v5/359017';

/** A holder whose whole past year is paid, so that year's discharge statement is issued. */
export const PAID_UP_HOLDER = { cpf: '272.095.257-50', nome: 'Tânia Regina Moura' };
/** That holder's dependent. */
export const PAID_UP_DEPENDENT = {
  cpfTitular: PAID_UP_HOLDER.cpf,
  cpf: '479.944.136-17',
  nome: 'Eduardo Moura Siqueira',
};

/** Opens a drawer entry from the screen on top, once the login's message has gone (it would cover the shots). */
export async function openFromDrawer(page: Page, caption: string, shoot?: string): Promise<void> {
  await expect(page.getByText('Autenticação realizada com sucesso!')).toHaveCount(0);
  await visible(page, 'app-bar-menu').click();
  await expect(page.getByTestId(`drawer-${caption}`)).toBeVisible();
  if (shoot) await snap(page, shoot);
  await page.getByTestId(`drawer-${caption}`).click();
  await expect(page.getByRole('heading', { name: caption })).toBeVisible();
}

/** The values of a request's body, decoded from Base64. */
export function decodedBody(request: Request): Record<string, string> {
  const body = JSON.parse(request.postData() ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, Buffer.from(v, 'base64').toString('utf8')]));
}

/** "dd/mm/aaaa" of a day. */
export const formataData = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The same day `meses` months before, on the last day of a shorter month; as the app counts it. */
export function mesesAntes(dia: Date, meses: number): Date {
  const alvo = new Date(dia.getFullYear(), dia.getMonth() - meses, 1);
  const ultimo = new Date(alvo.getFullYear(), alvo.getMonth() + 1, 0).getDate();
  return new Date(alvo.getFullYear(), alvo.getMonth(), Math.min(dia.getDate(), ultimo));
}
