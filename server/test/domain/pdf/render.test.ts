/*
 * Tests the PDF renderer under the printable documents: which characters it can draw, how it tells
 * the time, and how it places blocks on pages. Most cases wrap a few blocks in the shared layout,
 * render it and read the text back page by page, since page breaks and repeated headers show only
 * there.
 */
import { describe, expect, it } from 'vitest';
import { brasiliaDateTime, renderPdf, toWinAnsi, type DocumentLayout } from '../../../src/domain/pdf/render.ts';
import { pdfText } from '../../support/pdf.ts';

const issuer = { name: 'Sorvela Odontologia', ansRegistration: '359017', cnpj: '35.901.744/0001-61' };
const issuedAt = new Date('2026-03-02T14:05:00Z');
const layout = (blocks: DocumentLayout['blocks']): DocumentLayout => ({
  title: 'Teste de impressão',
  issuer,
  issuedAt,
  blocks,
});

describe('toWinAnsi', () => {
  // Characters outside the WinAnsi set fall back in steps: Ő loses its accent and becomes O, while
  // Ł has no plain letter to decompose into and becomes a question mark. An emoji gives one mark,
  // not one per surrogate, and line breaks and tabs become spaces.
  it.each([
    ['ç ã é õ º ª — “x” € •', 'ç ã é õ º ª — “x” € •'],
    ['Gonçalves Łukasz Őrs', 'Gonçalves ?ukasz Ors'],
    ['蔡 😀', '? ?'],
    ['linha\num\ttab', 'linha um tab'],
  ])('draws %j as %j', (text, drawn) => expect(toWinAnsi(text)).toBe(drawn));
});

// Brasília is three hours behind UTC here, so 02:30 on 1 January still belongs to the last evening
// of the old year.
it.each([
  ['2026-03-02T14:05:00Z', '02/03/2026 às 11:05'],
  ['2026-01-01T02:30:00Z', '31/12/2025 às 23:30'],
])('tells %s in Brasília as %s', (iso, text) => expect(brasiliaDateTime(new Date(iso))).toBe(text));

describe('renderPdf', () => {
  it('writes Portuguese text that reads back as typed, with the header, the issue time and the metadata', async () => {
    const bytes = await renderPdf(
      layout([
        { kind: 'heading', text: 'Seção única' },
        { kind: 'fields', rows: [['Situação', 'ç ã é õ º ª —']] },
        { kind: 'text', text: 'Coparticipação nº 1ª — ação.' },
      ]),
    );
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const { pages, info } = await pdfText(bytes);
    expect(pages).toHaveLength(1);
    for (const piece of [
      'Sorvela Odontologia',
      'Registro ANS nº 359017 · CNPJ 35.901.744/0001-61',
      'Teste de impressão',
      'Seção única',
      'Situação ç ã é õ º ª —',
      'Coparticipação nº 1ª — ação.',
      'Emitido em 02/03/2026 às 11:05 (horário de Brasília) por Sorvela Odontologia',
      'Página 1 de 1',
    ]) {
      expect(pages[0]).toContain(piece);
    }
    // The metadata keeps the issue time in UTC, 14:05, while the printed line above shows the same
    // instant as 11:05.
    expect(info).toMatchObject({
      Title: 'Teste de impressão',
      Author: 'Sorvela Odontologia',
      CreationDate: 'D:20260302140500Z',
      ModDate: 'D:20260302140500Z',
      Language: 'pt-BR',
    });
  });

  it('gives the same bytes for the same document and time', async () => {
    const blocks = [{ kind: 'text', text: 'Igual.' }] as const;
    // Two separate renders must match byte for byte, so neither the current time nor a random
    // identifier may enter the file.
    expect((await renderPdf(layout(blocks))).equals(await renderPdf(layout(blocks)))).toBe(true);
  });

  it('breaks a long table over pages, its header on each, every row once, each page numbered', async () => {
    // The amounts run from 0 to 129 and add up to 8385, the total passed in below as ready text.
    const rows = Array.from({ length: 130 }, (_, i) => [`linha ${String(i + 1).padStart(3, '0')}`, `R$ ${i},00`]);
    const bytes = await renderPdf(
      layout([
        {
          kind: 'table',
          columns: [
            { header: 'Descrição do item', width: 3 },
            { header: 'Valor cobrado', width: 1, align: 'right' },
          ],
          rows,
          totals: [['Total geral', 'R$ 8.385,00']],
        },
      ]),
    );
    const { pages, text } = await pdfText(bytes);
    // Three pages or more guarantee a middle page, one that neither starts nor ends the table.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page, i) => {
      expect(page).toContain('Descrição do item Valor cobrado');
      expect(page).toContain(`Página ${i + 1} de ${pages.length}`);
      expect(page).toContain('Registro ANS nº 359017');
    });
    // Splitting on a label gives one piece more than its occurrences, so 1 means that the row was
    // neither lost at a page break nor drawn twice.
    for (const [label] of rows) expect(text.split(`${label} `).length - 1, label).toBe(1);
    expect(pages.at(-1)).toContain('Total geral R$ 8.385,00');
  });

  it('starts a page with a heading rather than leave it at the foot of one, with its short table', async () => {
    // The number of filler rows decides how far down the page the following heading falls.
    const filler = Array.from({ length: 40 }, (_, i) => [`campo ${i + 1}`, 'valor'] as const);
    const { pages } = await pdfText(
      await renderPdf(
        layout([
          { kind: 'fields', rows: filler },
          { kind: 'heading', text: 'Seção seguinte' },
          { kind: 'table', columns: [{ header: 'Coluna única', width: 1 }], rows: [['a'], ['b'], ['c'], ['d']] },
        ]),
      ),
    );
    const page = pages.find((p) => p.includes('Seção seguinte'))!;
    // A single phrase covers the heading, the column header and all four rows, so it matches only
    // if they share one page.
    expect(page).toContain('Seção seguinte Coluna única a b c d');
  });

  it('says the table is empty when it has no rows', async () => {
    const { text } = await pdfText(
      await renderPdf(
        layout([
          { kind: 'table', columns: [{ header: 'Data', width: 1 }], rows: [], empty: 'Nenhum evento no período.' },
        ]),
      ),
    );
    // The header is still drawn, and the text given as empty takes the place of the rows.
    expect(text).toContain('Data Nenhum evento no período.');
  });
});
