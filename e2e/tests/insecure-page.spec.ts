import { expect, test } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PORT } from '../browser';
import { consoleLines, openApp, snap } from './support';
import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';

// A build served over plain http to a name that is not localhost, as on a local network, but kept on
// loopback: the browser maps the name to 127.0.0.1 and gives the page no WebCrypto.
const HOST = 'sorvela.local';
const ORIGIN = `http://${HOST}:${PORT}`;
const LOOPBACK = `http://127.0.0.1:${PORT}`;

test.use({
  baseURL: ORIGIN,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

test.beforeEach(async ({ page }) => {
  // Expo inlines the API origin as a literal: serving the bundle with this origin in its place is the build a
  // member would get with EXPO_PUBLIC_API_ORIGIN set to the page's own origin.
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    try {
      // The fetch runs outside the browser, which alone knows the name.
      const response = await route.fetch({ url: route.request().url().replace(ORIGIN, LOOPBACK) });
      const body = (await response.text()).replaceAll(`'${LOOPBACK}'`, `'${ORIGIN}'`);
      await route.fulfill({ response, body });
    } catch {
      // The later screens' code is fetched in the background: a reload can leave such a fetch behind, whose
      // request is gone with the page it belonged to. A chunk the app still needed and lost here would fail the
      // journey's own checks.
      await route.abort().catch(() => undefined);
    }
  });
});

test('a member logs in on a plain-http page without WebCrypto, and the session survives a reload', async ({ page }) => {
  const lines = consoleLines(page);
  await openApp(page);
  expect(lines).toContain(`appApiQuilmaraUrl: ${ORIGIN}/v5/359017`);
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);

  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
  await snap(page, 'insecure-page-home');

  const everything = JSON.stringify(await page.evaluate(() => Object.entries(localStorage)));
  expect(everything).toContain('v1:');
  for (const plain of [HOLDER.nome, HOLDER.cpf.replace(/\D/g, ''), PASSWORD, 'autenticacaoApp']) {
    expect(everything).not.toContain(plain);
  }

  await openApp(page, { restart: true });
  await expect(page.getByTestId('cpf-titular')).toHaveCount(0);
  await expect(page.getByText('Sorvela Beneficiário').first()).toBeVisible();
});
