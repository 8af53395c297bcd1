/*
 * Drives the running app in a browser and checks what assistive technology and fingers meet: axe
 * results, focus, ARIA states and the size of controls. Each test opens its own page, brings the
 * app to a state with the step helpers, and only then hands that page to the checks, which judge
 * it as it stands at that moment. That is why visibility, text or focus is so often awaited just
 * before a check. `expectAccessible` lets minor findings and the fixed muted text pass, while
 * `expectNoAxeViolation` accepts no finding at all. Moves within a test build on one another, so a
 * step taken out or reordered changes the screen the later checks see.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, expectNoAxeViolation, expectTapTargets } from './a11y';
import { loginAsHolder, verifyHolder } from './login-steps';
import { BILLS_HOLDER, HOLDER, PASSWORD, TWO_BENEFICIARIES } from './members';
import { choose, openSearchFromLogin } from './rede-steps';
import { OUTRO_CELULAR } from './registration-members';
import { identifica } from './registration-steps';
import { openApp, snap, visible } from './support';

const shown = visible;
/**
 * Reads the focused element's text once, without the retrying that `toBeFocused` does, so call it
 * after an awaited expectation has settled the screen. With nothing focused, the active element is
 * the body and the text is that of the whole page, which fails an exact comparison.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

test('every screen built so far has no serious or critical accessibility fault', async ({ page }) => {
  // axe needs running timers, so the splash is checked on a clock that runs, then passed.
  await page.clock.install();
  // The clock has to be installed before this navigation, so that the timers the app sets while
  // starting belong to the clock that `runFor` moves later.
  await page.goto('/');
  await expect(page.getByTestId('splash-view')).toBeVisible();
  expect(await page.getAttribute('html', 'lang')).toBe('pt-BR');
  await expectAccessible(page, 'the splash');
  // Fires the timers of 10.5 seconds at once: the splash's ten seconds and half a second to spare.
  await page.clock.runFor(10_500);
  await expect(page.getByTestId('cpf-titular')).toBeVisible();
  await expectAccessible(page, 'the login screen');

  await page.getByTestId('tipo-dropdown').click();
  await expectAccessible(page, 'the open "Tipo" list');
  await page.getByTestId('tipo-dropdown-2').click();
  await expectAccessible(page, 'the dependent login');
  // Back to the other login type, because the steps below fill in the holder's form and not the
  // dependent's.
  await page.getByTestId('tipo-dropdown').click();
  await page.getByTestId('tipo-dropdown-1').click();

  await verifyHolder(page, TWO_BENEFICIARIES.cpf);
  await expectAccessible(page, 'the choice of beneficiary');
  // The password is filled in but no beneficiary is chosen, so pressing the button brings up the
  // alert that is checked next.
  await page.getByTestId('senha').fill(PASSWORD);
  await page.getByTestId('acessar').click();
  await expect(page.getByText('Selecione o beneficiário.')).toBeVisible();
  await expectAccessible(page, 'an alert');
  await page.getByText('FECHAR', { exact: true }).click();

  await openApp(page, { restart: true });
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expectAccessible(page, 'the home screen');
  await visible(page, 'app-bar-menu').click();
  await expectAccessible(page, 'the drawer');
  await page.getByTestId('drawer-Sair').click();
  await expect(page.getByText('Deseja realmente sair do aplicativo?')).toBeVisible();
  await expectAccessible(page, 'the logout question');
  // `expectAccessible` skips contrast findings on 45 % black text, so a muted label would pass it.
  // Both answers are therefore pinned to full black here.
  for (const answer of ['NÃO', 'SIM']) {
    await expect(page.getByText(answer, { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  }
  await page.getByText('NÃO', { exact: true }).click();
  // Answering no closes only the question: the drawer is still open beneath it and gets the focus
  // back on the item that was pressed. Escape then closes the drawer, which clears the way to the
  // menu button.
  await expect(page.getByTestId('drawer-Sair')).toBeFocused();
  await page.keyboard.press('Escape');

  await visible(page, 'app-bar-menu').click();
  await page.getByTestId('drawer-Carteirinha').click();
  await expect(page.getByTestId('carteirinha-item-0')).toBeVisible();
  await expectAccessible(page, 'the card list');
  await page.getByTestId('carteirinha-item-0').click();
  await expect(page.getByTestId('carteirinha-frente')).toBeVisible();
  await expectAccessible(page, 'the card');
});

test('dialogs, the drawer and the list take the focus, give it back and close on Escape as a tap outside does', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('cpf-titular')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByTestId('senha')).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByRole('button', { name: 'Mostrar senha' })).toBeVisible();

  // An alert holds the focus on its one button; Escape does not close it, and closing gives the focus back.
  await page.getByTestId('acessar').focus();
  // Submitting the empty form from the keyboard raises the alert, and leaves "Acessar" as the
  // place the focus must return to.
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Atenção' });
  await expect(alert).toHaveAttribute('aria-modal', 'true');
  expect(await focusedText(page)).toBe('FECHAR');
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  // Enter goes to whatever has the focus, so the alert closing here also shows that Escape did not
  // move the focus off its button.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  expect(await focusedText(page)).toBe('Acessar');
  // The focus ring is the theme's purple, drawn around the rounded button.
  await page.keyboard.press('Shift+Tab');
  // Stepping off the button and back again makes the focus arrive by keyboard, the case in which
  // browsers show a focus ring. The computed shadow also holds offsets and sizes, hence a match on
  // the colour alone.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).boxShadow)).toContain(
    'rgb(66, 24, 148)',
  );

  await page.getByTestId('tipo-dropdown').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: 'Titular' })).toBeFocused();
  // Unlike the alert, this list does close on Escape, and it hands the focus back to the control
  // that opened it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio', { name: 'Titular' })).toHaveCount(0);
  await expect(page.getByTestId('tipo-dropdown')).toBeFocused();

  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByTestId('drawer-Login')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test('the beneficiaries are radios that say which is chosen, one tab stop each', async ({ page }) => {
  await openApp(page);
  await verifyHolder(page, TWO_BENEFICIARIES.cpf);
  // The locators follow the order of `ids`, which the Tab check at the end relies on.
  const [first, second] = TWO_BENEFICIARIES.ids.map((id) => page.getByTestId(`beneficiario-${id}`));
  await expect(page.getByRole('radiogroup', { name: 'Beneficiário' })).toBeVisible();
  await expect(first!).toHaveAttribute('aria-checked', 'false');
  // Choosing the second must leave the first unchecked: the two states are read after the same
  // click to show that the choice is exclusive.
  await second!.click();
  await expect(second!).toHaveAttribute('aria-checked', 'true');
  await expect(first!).toHaveAttribute('aria-checked', 'false');
  // Native radios of one group share a single tab stop and are moved through with the arrows. Here
  // Tab must go from the first option to the second.
  await first!.focus();
  await page.keyboard.press('Tab');
  await expect(second!).toBeFocused();
});

test('the first-access and password-reset screens have no serious or critical accessibility fault', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('primeiro-acesso').click();
  // axe looks at the page once and does not wait, so the back button is awaited as the sign that
  // the new screen is up.
  await expect(shown(page, 'app-bar-back')).toBeVisible();
  await expectAccessible(page, 'the first-access screen');
  await shown(page, 'app-bar-back').click();
  await page.getByTestId('redefinir-senha').click();
  await expect(shown(page, 'app-bar-back')).toBeVisible();
  await expectAccessible(page, 'the password-reset screen');
});

// Not used by any other journey: the terms stay pending, as only "Cancelar" is answered here.
const TERMS_PENDING = { cpf: '463.862.524-03' };
/**
 * A locator is looked up again whenever it is used, so the same helper serves before and after a
 * change of screen.
 */
const title = (page: Page) => visible(page, 'app-bar-title');

test('a new screen takes the focus to its title; the partner bar and a bill say whether they are open', async ({
  page,
}) => {
  await openApp(page);
  await loginAsHolder(page, BILLS_HOLDER.cpf, PASSWORD);
  await expect(title(page)).toHaveText('Sorvela Beneficiário');
  // The snack bar speaks from a polite live region that stays in the page between messages.
  const snackRegion = page.getByTestId('global-snackbar-region');
  await expect(snackRegion).toHaveAttribute('aria-live', 'polite');
  await expect(snackRegion).toContainText('Autenticação realizada com sucesso!');
  await expect(title(page)).toBeFocused();

  const parceiros = visible(page, 'parceiros-toggle');
  await expect(parceiros).toHaveAttribute('aria-expanded', 'false');
  await parceiros.click();
  await expect(parceiros).toHaveAttribute('aria-expanded', 'true');
  await expect(visible(page, 'partner-list')).toBeVisible();
  // The stricter check: any impact counts, and the muted text gets no exemption from the contrast
  // rule.
  await expectNoAxeViolation(page, 'the home screen with the partners open');
  // The limit is 44 pixels less half a pixel for rounding: a side of 43.5 passes, one of 43.4 is
  // reported.
  await expectTapTargets(page, 'the home screen', { Parceiros: parceiros, Menu: visible(page, 'app-bar-menu') });

  await visible(page, 'item-Financeiro').click();
  await expect(title(page)).toHaveText('Financeiro');
  await expect(title(page)).toBeFocused();
  // The anchored pattern takes the bill itself, such as `conta-12`, and leaves out ids such as
  // `conta-12-toggle` or `conta-copiar` that belong to the controls inside it.
  const conta = visible(page, /^conta-\d+$/)
    .filter({ hasText: 'EM ABERTO' })
    .first();
  const toggle = conta.getByTestId(/-toggle$/);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // The bill's buttons must be showing before they are measured: `expectTapTargets` throws when a
  // control has no box.
  await expect(conta.getByTestId('conta-copiar')).toBeVisible();
  await snap(page, 'a11y-bill-open');
  await expectNoAxeViolation(page, 'the bills with one open');
  await expectTapTargets(page, 'the bills', {
    tile: toggle,
    Copiar: conta.getByTestId('conta-copiar'),
    Visualizar: conta.getByTestId('conta-visualizar'),
    Pix: conta.getByTestId('conta-pix'),
    Voltar: visible(page, 'app-bar-back'),
  });

  // Back on the home screen, the focus is on its title again, not on the page's body.
  await visible(page, 'app-bar-back').click();
  await expect(title(page)).toHaveText('Sorvela Beneficiário');
  await expect(title(page)).toBeFocused();
});

test('the pending-term dialogs are named by their titles and their buttons are finger-sized', async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, TERMS_PENDING.cpf, PASSWORD);
  // The dialogs are expected in this order, one after the other: the second is looked for only
  // once the first has been cancelled and has left the page.
  for (const name of ['Atualização da Política de Privacidade', 'Clube de Vantagens Sorvela']) {
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The first word of the title names the picture: "Clube de Vantagens Sorvela" gives
    // `a11y-termo-clube`.
    await snap(page, `a11y-termo-${name.split(' ')[0]!.toLowerCase()}`);
    await expectNoAxeViolation(page, `the term "${name}"`);
    await expectTapTargets(page, `the term "${name}"`, {
      Cancelar: dialog.getByRole('button', { name: 'Cancelar' }),
      Aceitar: dialog.getByRole('button', { name: 'Aceitar' }),
    });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
  }
});

test('on a small phone the privacy notice scrolls from the keyboard and its address stands on its own line', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await visible(page, 'app-bar-menu').click();
  await page.getByTestId('drawer-Privacidade e Proteção de Dados').click();
  await expect(title(page)).toHaveText('Privacidade e Proteção de Dados');
  await expect(title(page)).toBeFocused();
  const texto = visible(page, 'lgpd-texto');
  const email = visible(page, 'lgpd-email');
  await expect(email).toHaveText('privacidade@sorvela.com.br');
  const [textBox, emailBox] = [await texto.boundingBox(), await email.boundingBox()];
  // With zero digits, the two left edges may differ by less than half a pixel: 16 and 16.4 agree,
  // 16 and 16.6 do not. An address running on within a line of text would start further right.
  expect(emailBox!.x).toBeCloseTo(textBox!.x, 0);
  await expectNoAxeViolation(page, 'the privacy notice at 320×568');

  const region = visible(page, 'lgpd-rolagem');
  // The title has the focus at this point, so a single Tab must reach the scrolling region. End
  // then acts on that region.
  await page.keyboard.press('Tab');
  await expect(region).toBeFocused();
  await page.keyboard.press('End');
  // Polled because the scroll may take effect after the key press returns. A value above zero also
  // shows that the text is longer than its region at this size.
  await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // Waits until the login message has gone, so that it is not in the picture.
  await expect(page.getByText('Autenticação realizada com sucesso!')).toHaveCount(0);
  await snap(page, 'a11y-lgpd-320');
});

test("the search form's switches and the details card's buttons are finger-sized", async ({ page }) => {
  await openApp(page);
  await openSearchFromLogin(page);
  const urgencia = visible(page, 'switch-urgencia-alvo');
  await expectTapTargets(page, 'the search form', {
    'Urgência/Emergência': urgencia,
    '24 Horas': visible(page, 'switch-24horas-alvo'),
  });
  // The band around the switch turns it as the switch itself does.
  const box = (await urgencia.boundingBox())!;
  // Two pixels below the top edge, halfway across: inside the target's box but at its rim, so the
  // band is what gets pressed.
  await page.mouse.click(box.x + box.width / 2, box.y + 2);
  await expect(visible(page, 'switch-urgencia').getByRole('switch')).toBeChecked();
  // Pressing the switch itself turns it off again, so the search below starts without it.
  await visible(page, 'switch-urgencia').getByRole('switch').click();
  await expect(visible(page, 'switch-urgencia').getByRole('switch')).not.toBeChecked();

  await choose(page, 'estado', 'SÃO PAULO', 'paulo');
  await choose(page, 'cidade', 'SÃO PAULO');
  await visible(page, 'pesquisar').click();
  await visible(page, 'resultado').first().click();
  await expect(title(page)).toHaveText('Detalhes do Prestador');
  await expect(title(page)).toBeFocused();
  const acoes = visible(page, /^detalhe-.+-[12]$/);
  // `all()` does not wait for elements to appear, so the first button is awaited before the list
  // is taken.
  await expect(acoes.first()).toBeVisible();
  const targets: Record<string, ReturnType<typeof visible>> = {};
  // Numbered from one for the failure message: index 0 becomes "action 1".
  for (const [i, acao] of (await acoes.all()).entries()) targets[`action ${i + 1}`] = acao;
  await expectTapTargets(page, 'the details card', targets);
  await snap(page, 'a11y-detalhes');
  await expectNoAxeViolation(page, 'the details card');
  await visible(page, 'botao-planos').click();
  await expectTapTargets(page, 'the plans dialog', { FECHAR: page.getByTestId('dialogo-fechar') });
  await expectNoAxeViolation(page, 'the plans dialog');
});

test("the password eye, the alert's button and the SMS dialog's phone line are finger-sized", async ({ page }) => {
  await openApp(page);
  await expectTapTargets(page, 'the login screen', {
    eye: page.getByRole('button', { name: 'Mostrar senha' }),
    Acessar: page.getByTestId('acessar'),
  });
  await page.getByTestId('acessar').click();
  const alert = page.getByRole('alertdialog', { name: 'Atenção' });
  await expectTapTargets(page, 'an alert', { FECHAR: alert.getByRole('button', { name: 'FECHAR' }) });
  await alert.getByRole('button', { name: 'FECHAR' }).click();

  await page.getByTestId('primeiro-acesso').click();
  await identifica(page, 'pa', OUTRO_CELULAR);
  await expectTapTargets(page, 'the SMS dialog', { ALTERAR: page.getByTestId('celular-alterar') });
  await page.getByTestId('celular-alterar').click();
  // The same control changes its label when the edit begins. Awaiting the new text makes sure the
  // second measurement is of "SALVAR" and not of "ALTERAR" again.
  await expect(page.getByTestId('celular-alterar')).toHaveText('SALVAR');
  await expectTapTargets(page, 'the SMS dialog', { SALVAR: page.getByTestId('celular-alterar') });
  await snap(page, 'a11y-sms-alterar');
});

test.describe('the nearby map', () => {
  // The permission is granted in advance, so no prompt holds up the nearby search, and the fixed
  // position makes it start from the same point on every run.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -23.5617, longitude: -46.6561 } });

  test('names its groups by how many providers they hold and has finger-sized zoom buttons', async ({ page }) => {
    await openApp(page);
    await openSearchFromLogin(page);
    await visible(page, 'proximos').click();
    const grupo = page.locator('.rede-grupo').first();
    await expect(grupo).toBeVisible();
    const quantos = (await grupo.textContent())?.trim() ?? '';
    // Missing or empty text becomes an empty string and fails here, before it is used to build the
    // expected label.
    expect(quantos).toMatch(/^\d+$/);
    await expect(grupo).toHaveAttribute('aria-label', `${quantos} prestadores`);
    // Several groups may hold the same number of providers and so share a name, hence the first
    // match.
    await expect(page.getByRole('button', { name: `${quantos} prestadores` }).first()).toBeVisible();
    await expectTapTargets(page, 'the nearby map', {
      'zoom in': page.locator('.leaflet-control-zoom-in'),
      'zoom out': page.locator('.leaflet-control-zoom-out'),
    });
    await snap(page, 'a11y-mapa-grupos');
    await expectNoAxeViolation(page, 'the nearby map with groups');
  });
});

test('the search form has no serious or critical fault with each drop-down open and in CEP mode', async ({ page }) => {
  await openApp(page);
  await openSearchFromLogin(page);
  await expectAccessible(page, 'the search form');
  // Leaves the form as it found it: the list is opened, checked and closed without choosing
  // anything, so calls can follow one another.
  const openAndCheck = async (dropdown: string) => {
    await visible(page, `dropdown-${dropdown}`).click();
    await expect(page.getByRole('menu').first()).toBeVisible();
    await expectAccessible(page, `the open "${dropdown}" list`);
    await snap(page, `a11y-dropdown-${dropdown}`);
    // Playwright clicks the centre of an element by default, where the open list could be in the
    // way. The click goes to the top left corner instead.
    await page.getByRole('button', { name: 'Fechar lista' }).click({ position: { x: 8, y: 8 } });
    // The old menu has to be gone, or the next call could take it for the one it has just opened.
    await expect(page.getByRole('menu')).toHaveCount(0);
  };
  for (const dropdown of ['rede', 'localidade', 'estado']) await openAndCheck(dropdown);
  // The state is chosen before the city list is opened, and the city before the lists of the loop
  // below.
  await choose(page, 'estado', 'SÃO PAULO');
  await openAndCheck('cidade');
  await choose(page, 'cidade', 'SÃO PAULO');
  for (const dropdown of ['regiao', 'bairro', 'especialidade', 'plano']) await openAndCheck(dropdown);
  await expect(page.getByRole('switch', { name: 'Urgência/Emergência' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '24 Horas' })).toBeVisible();

  // A list whose load failed, inside its open drop-down.
  await page.route('**/rede/lista-cidade', (route) => route.abort());
  // A different state calls for a new list of cities. The route set just above aborts that
  // request, so the drop-down opens on its error message.
  await visible(page, 'dropdown-estado').click();
  await page.getByRole('menuitem', { name: 'RIO DE JANEIRO', exact: true }).click();
  await visible(page, 'dropdown-cidade').click();
  await expect(page.getByText(/^Não foi possível carregar as informações/)).toBeVisible();
  await expectAccessible(page, 'a list that failed');
  await page.getByRole('button', { name: 'Fechar lista' }).click({ position: { x: 8, y: 8 } });

  await choose(page, 'localidade', 'CEP');
  // Typed key by key rather than filled in at once, so the field handles each digit as it would
  // from a keyboard.
  await visible(page, 'campo-cep').pressSequentially('01310100');
  await expectAccessible(page, 'the CEP mode');
});

test('the SMS dialog has no serious or critical fault while the phone is being changed', async ({ page }) => {
  await openApp(page);
  await visible(page, 'primeiro-acesso').click();
  await identifica(page, 'pa', OUTRO_CELULAR);
  await page.getByTestId('celular-alterar').click();
  // The focus in the new field shows that the edit has begun, so axe sees the dialog in that state
  // and not as it first opened.
  await expect(page.getByRole('textbox', { name: 'Novo número de celular' })).toBeFocused();
  await expectAccessible(page, 'the phone edit of the SMS dialog');
  await snap(page, 'a11y-sms-celular');
});
