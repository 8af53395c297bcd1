/*
 * Covers the provider search as a visitor and as a logged-in member: by region, by postal code, by
 * name, and on to the details and their links. The form is driven through the shared steps, which
 * wait until a chosen entry shows before going on, so dependent lists are picked in order: state,
 * then city, then the rest. What the details page opens is recorded instead of followed, which
 * keeps the page in place for the next tap.
 */
import { expect, test } from '@playwright/test';

import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';
import { choose, openSearchFromLogin, recordOpenedAddresses } from './rede-steps';
import { openApp, snap, visible } from './support';

test.describe('provider network', () => {
  test('a visitor searches by state, city and specialty and opens a provider', async ({ page }) => {
    await openApp(page);
    await openSearchFromLogin(page);
    await snap(page, 'rede-form');
    await expect(visible(page, 'pesquisar')).toBeDisabled();
    await choose(page, 'estado', 'SÃO PAULO', 'paulo');
    // A state alone is not enough to search; the city is still required.
    await expect(visible(page, 'pesquisar')).toBeDisabled();
    await choose(page, 'cidade', 'SÃO PAULO');
    await expect(visible(page, 'dropdown-bairro')).toContainText('TODOS');
    await choose(page, 'especialidade', 'ENDODONTIA', 'endo');
    await snap(page, 'rede-form-filled');
    await visible(page, 'pesquisar').click();

    await expect(page.getByText('Resultado da Busca')).toBeVisible();
    const lines = visible(page, 'resultado');
    await expect(lines.first()).toBeVisible();
    await expect(lines.first()).toContainText(/ - São Paulo\/SP/);
    await snap(page, 'rede-resultados');

    // Read before the tap, while the list is still on screen, to be compared with the card that
    // opens.
    const nome = (await lines.first().getByTestId('resultado-nome').textContent()) ?? '';
    await lines.first().click();
    await expect(page.getByText('Detalhes do Prestador')).toBeVisible();
    await expect(visible(page, 'cartao-detalhes')).toContainText(nome);
    await expect(visible(page, 'detalhe-documento')).toContainText('CNPJ/CRO');
    await snap(page, 'rede-detalhes');
  });

  test('a search by postal code and a search by name', async ({ page }) => {
    await openApp(page);
    await openSearchFromLogin(page);
    await choose(page, 'localidade', 'CEP');
    await expect(visible(page, 'dropdown-estado')).toHaveCount(0);
    // Typed key by key so that the field's mask runs as it would for a person: 01310100 ends up as
    // 01.310-100.
    await visible(page, 'campo-cep').pressSequentially('01310100');
    await expect(visible(page, 'campo-cep')).toHaveValue('01.310-100');
    await expect(visible(page, 'pesquisar')).toBeEnabled();
    await snap(page, 'rede-form-cep');
    await visible(page, 'pesquisar').click();
    await expect(visible(page, 'resultado').first()).toBeVisible();
    await snap(page, 'rede-resultados-cep');
    await visible(page, 'app-bar-back').click();

    // The form still holds the postal code after going back. Resetting returns it to "REGIÃO",
    // which brings back the state and city drop-downs needed below.
    await visible(page, 'redefinir').click();
    await expect(visible(page, 'dropdown-localidade')).toContainText('REGIÃO');
    await choose(page, 'estado', 'RIO DE JANEIRO');
    await choose(page, 'cidade', 'RIO DE JANEIRO');
    await visible(page, 'campo-nome').fill('Odonto');
    await visible(page, 'pesquisar').click();
    const lines = visible(page, 'resultado');
    await expect(lines.first()).toBeVisible();
    // allTextContents does not wait for anything, hence the check on the first line above; on an
    // empty list this loop would check nothing.
    for (const text of await lines.allTextContents()) expect(text.toLowerCase()).toContain('odonto');
    await snap(page, 'rede-resultados-nome');
  });

  test('the details dial and open WhatsApp at the right addresses', async ({ page }) => {
    // Has to come before the app is opened, because an init script only takes effect in documents
    // loaded after it is added.
    const openedAddresses = await recordOpenedAddresses(page);
    await openApp(page);
    await openSearchFromLogin(page);
    await choose(page, 'estado', 'SÃO PAULO');
    await choose(page, 'cidade', 'SÃO PAULO');
    await visible(page, 'pesquisar').click();
    await visible(page, 'resultado').first().click();
    const telefone = visible(page, 'detalhe-telefone-valor');
    await expect(telefone).toBeVisible();
    // Keeps the digits only, as the links are built from them: "(11) 3333-4444" gives 1133334444
    // and so tel:+551133334444.
    const numero = ((await telefone.textContent()) ?? '').replace(/\D/g, '');
    const celular = (await visible(page, 'detalhe-celular1-valor').textContent()) ?? '';
    const digitos = celular.replace(/\D/g, '');

    // In the order of the taps, since the loop compares the entry at each index with the address
    // recorded at that index. The map link is a pattern because its destination varies with the
    // provider; it must start with a number, possibly negative.
    const expected: Array<[string, string | RegExp]> = [
      ['detalhe-telefone-1', `tel:+55${numero}`],
      ['detalhe-telefone-2', `https://wa.me/55${numero}`],
      ['detalhe-celular1-1', `tel:+55${digitos}`],
      ['detalhe-celular1-2', `https://wa.me/55${digitos}`],
      ['detalhe-endereco-1', /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=-?\d/],
    ];
    for (const [index, [testId, address]] of expected.entries()) {
      await visible(page, testId).click();
      // Polled because the address may be recorded a little after the tap; the message names the
      // button that failed.
      await expect.poll(async () => (await openedAddresses())[index], { message: testId }).toMatch(address);
    }
    // Catches a tap that opened more than one address, which the comparison by index could miss on
    // the last button.
    expect(await openedAddresses()).toHaveLength(expected.length);
    await expect(page.getByText('Detalhes do Prestador')).toBeVisible();
  });

  test('a member sees only their own plan, already chosen', async ({ page }) => {
    await openApp(page);
    await loginAsHolder(page, HOLDER.cpf, PASSWORD);
    // Loads the page again, which drops what the app held in memory, so the plan shown below has
    // to come from what outlives the page.
    await page.goto('/');
    await openApp(page, { restart: true });
    await visible(page, 'app-bar-menu').click();
    await page.getByTestId('drawer-Rede de Prestadores').click();
    await expect(page.getByText('Preencha os campos abaixo')).toBeVisible();
    await expect(visible(page, 'dropdown-plano')).toContainText('SORVELA FAMÍLIA');
    await visible(page, 'dropdown-plano').click();
    // Given a list, toHaveText also checks the number of entries, so a second plan in the menu
    // would fail.
    await expect(page.getByRole('menuitem')).toHaveText(['SORVELA FAMÍLIA']);
    await snap(page, 'rede-plano-membro');
  });
});
