/*
 * Downloads the two yearly PDFs, the income-tax statement and the discharge statement, and checks
 * what they say. Each test takes the list of years from the app's own request, so the rows,
 * buttons and file names are compared with what the server answered and not with fixed years.
 * textoDoPdf then turns the saved file into one line of text that the expectations search.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { expectAccessible } from './a11y';
import { loginAsHolder } from './login-steps';
import { HOLDER, PASSWORD } from './members';
import { API, openFromDrawer, PAID_UP_HOLDER } from './plano-steps';
import { openApp, snap, visible } from './support';

/**
 * One entry of the server's list of years. quitacaoDisponivel decides whether the discharge button
 * is enabled; mesesEmAberto, when not null, is text the year's row must show.
 */
interface Ano {
  ano: number;
  quitacaoDisponivel: boolean;
  mesesEmAberto: string | null;
}

/**
 * Folder of fonts shipped with pdfjs-dist, found through its package.json wherever it is
 * installed. The trailing slash matters because pdf.js appends file names to it.
 */
const standardFontDataUrl = `${dirname(require.resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

/** The text of every page of a PDF, as a reader selects it. */
async function textoDoPdf(bytes: Uint8Array): Promise<string> {
  const pdf = await getDocument({ data: bytes, standardFontDataUrl, verbosity: 0 }).promise;
  const paginas: string[] = [];
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const conteudo = await (await pdf.getPage(n)).getTextContent();
    // Marked-content items carry no str and count as empty text.
    paginas.push(conteudo.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  // Collapsing whitespace lets a phrase match even when the PDF breaks it across lines or text
  // items.
  return paginas.join('\n').replace(/\s+/g, ' ');
}

test("a holder downloads a year's income-tax statement, which names them, their CPF and the year", async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, HOLDER.cpf, PASSWORD);
  // Listening starts before the drawer opens the screen, so the response cannot slip past.
  const lidos = page.waitForResponse((r) => r.url().endsWith(`${API}/demonstrativos/anos`) && r.status() === 200);
  await openFromDrawer(page, 'Demonstrativos');
  const anos = (await (await lidos).json()) as Ano[];
  expect(anos.length).toBeGreaterThan(0);
  await expect(visible(page, /^demonstrativo-\d{4}$/)).toHaveCount(anos.length);
  // A year without a discharge statement must keep its button disabled and, when the server names
  // open months, show them.
  for (const ano of anos.filter((a) => !a.quitacaoDisponivel)) {
    await expect(visible(page, `quitacao-${ano.ano}`)).toBeDisabled();
    if (ano.mesesEmAberto) await expect(visible(page, `demonstrativo-${ano.ano}`)).toContainText(ano.mesesEmAberto);
  }
  await snap(page, 'demonstrativos');
  await expectAccessible(page, 'Demonstrativos');

  // Takes the first year listed, which the length check above guarantees exists.
  const { ano } = anos[0]!;
  const download = page.waitForEvent('download');
  await visible(page, `imposto-renda-${ano}`).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`demonstrativo-ir-${ano}.pdf`);
  // pdf.js expects a plain Uint8Array and not Node's Buffer, hence the copy.
  const bytes = new Uint8Array(await readFile((await file.path())!));
  // The signature is read before parsing, because pdf.js may take over the array's memory.
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  const texto = await textoDoPdf(bytes);
  expect(texto).toContain('Demonstrativo para Imposto de Renda');
  expect(texto).toContain(HOLDER.nome);
  expect(texto).toContain(HOLDER.cpf);
  expect(texto).toContain(String(ano));
  expect(texto).toContain('Sorvela Odontologia');
  // The issue date, as Brasília's calendar has it.
  const hoje = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  expect(texto).toContain(`Emitido em ${hoje}`);
  await expect(page.getByText('Não foi possível gerar o documento. Tente novamente.')).toHaveCount(0);
  await snap(page, 'demonstrativos-ir-baixado');
});

test("a holder with the past year paid downloads that year's discharge statement", async ({ page }) => {
  await openApp(page);
  await loginAsHolder(page, PAID_UP_HOLDER.cpf, PASSWORD);
  const lidos = page.waitForResponse((r) => r.url().endsWith(`${API}/demonstrativos/anos`) && r.status() === 200);
  await openFromDrawer(page, 'Demonstrativos');
  const anos = (await (await lidos).json()) as Ano[];
  // If no year is available for discharge, this is undefined and the next line fails the test.
  const quitado = anos.find((a) => a.quitacaoDisponivel)!;
  // A run during 2025, for example, expects 2024.
  expect(quitado.ano).toBe(new Date().getFullYear() - 1);
  await expect(visible(page, `quitacao-${quitado.ano}`)).toBeEnabled();
  await snap(page, 'demonstrativos-quitado');

  const download = page.waitForEvent('download');
  await visible(page, `quitacao-${quitado.ano}`).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`declaracao-quitacao-${quitado.ano}.pdf`);
  const texto = await textoDoPdf(new Uint8Array(await readFile((await file.path())!)));
  expect(texto).toContain('Declaração Anual de Quitação de Débitos');
  expect(texto).toContain(PAID_UP_HOLDER.nome);
  expect(texto).toContain(PAID_UP_HOLDER.cpf);
  expect(texto).toContain(String(quitado.ano));
});
