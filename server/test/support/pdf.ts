import { createRequire } from 'node:module';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// The text a reader selects in a PDF, as pdf.js extracts it: what the member sees, not the bytes pdfkit wrote.

const standardFontDataUrl = `${path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;

export interface PdfText {
  /** Each page's text, its pieces joined by single spaces. */
  pages: string[];
  /** All pages' text, joined by single spaces. */
  text: string;
  info: Record<string, unknown>;
}

export async function pdfText(bytes: Uint8Array): Promise<PdfText> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl, verbosity: 0 }).promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const content = await (await pdf.getPage(n)).getTextContent();
      const pieces = content.items.map((item) => ('str' in item ? item.str : ''));
      pages.push(pieces.join(' ').replace(/\s+/g, ' ').trim());
    }
    const { info } = await pdf.getMetadata();
    return { pages, text: pages.join(' '), info: info as Record<string, unknown> };
  } finally {
    await pdf.destroy();
  }
}
