import PDFDocument from 'pdfkit';

// A small document renderer over pdfkit: a header naming the issuer on every page, a title, blocks of label/value
// rows, tables that carry their header over page breaks, paragraphs, and a footer with the issue time and the page
// numbers. Texts are drawn in the built-in Helvetica (WinAnsi), so they stay selectable with no font embedded.

/** Who issues the document, as its header names it on every page. */
export interface Issuer {
  name: string;
  ansRegistration: string;
  /** Formatted: "11.222.333/0001-81". */
  cnpj: string;
}

export interface Column {
  header: string;
  /** Its share of the line: the shares of a table's columns are divided in proportion. */
  width: number;
  align?: 'left' | 'right' | 'center';
}

export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'fields'; rows: readonly (readonly [label: string, value: string])[] }
  | {
      kind: 'table';
      columns: readonly Column[];
      rows: readonly (readonly string[])[];
      /** Rows drawn in bold after the others (totals). */
      totals?: readonly (readonly string[])[];
      /** Said in place of the rows when there are none. */
      empty?: string;
    }
  | { kind: 'text'; text: string };

type TableBlock = Extract<Block, { kind: 'table' }>;

interface Row {
  cells: readonly string[];
  font: string;
  band: string | null;
  height: number;
}

export interface DocumentLayout {
  title: string;
  /** A line under the title ("Ano-calendário 2025"). */
  subtitle?: string;
  /** The metadata's subject. */
  subject?: string;
  issuer: Issuer;
  /** The request's time: the footer's issue time and the metadata's dates, so one request gives one document. */
  issuedAt: Date;
  /** For wide tables. */
  landscape?: boolean;
  blocks: readonly Block[];
}

const MARGIN = 50;
const TOP = 96;
const BOTTOM = 60;
const PAD = 4;
const SIZE = { title: 16, subtitle: 11, heading: 12, body: 9.5, small: 8 } as const;
const COLOR = { text: '#1f1f1f', muted: '#5c5c5c', rule: '#9a9a9a', band: '#ececec', headerBand: '#d9d2ea' } as const;
const FONT = { regular: 'Helvetica', bold: 'Helvetica-Bold' } as const;
const LABEL_WIDTH = 170;

// The code points above U+00FF that WinAnsi still has (pdfkit's own map); below it, Latin-1 but the C1 controls.
const WIN_ANSI_EXTRA = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2013, 0x2014, 0x2018, 0x2019, 0x201a, 0x201c,
  0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a, 0x20ac, 0x2122,
]);

const drawable = (code: number) =>
  (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(code);

/**
 * The text as the built-in fonts can draw it: a character outside WinAnsi loses its accents when that brings it in
 * ("ő" → "o"), else becomes "?"; pdfkit would otherwise write bytes that show as other letters. Line breaks and
 * tabs become spaces.
 */
export function toWinAnsi(text: string): string {
  let out = '';
  for (const char of text.replace(/[\t\r\n]+/g, ' ')) {
    const code = char.codePointAt(0)!;
    if (drawable(code)) {
      out += char;
      continue;
    }
    const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
    out += bare !== '' && [...bare].every((c) => drawable(c.codePointAt(0)!)) ? bare : '?';
  }
  return out;
}

/** "21/12/2026 às 05:43": the operator's time (Brasília, UTC−3 all year). */
export function brasiliaDateTime(at: Date): string {
  const local = new Date(at.getTime() - 3 * 3_600_000).toISOString();
  const [date, time] = [local.slice(0, 10), local.slice(11, 16)];
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y} às ${time}`;
}

/** The document's bytes. */
export function renderPdf(layout: DocumentLayout): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    layout: layout.landscape ? 'landscape' : 'portrait',
    margins: { top: TOP, bottom: BOTTOM, left: MARGIN, right: MARGIN },
    autoFirstPage: false,
    bufferPages: true,
    lang: 'pt-BR',
    displayTitle: true,
    info: {
      Title: layout.title,
      Author: layout.issuer.name,
      Subject: layout.subject ?? layout.title,
      Creator: layout.issuer.name,
      CreationDate: layout.issuedAt,
      ModDate: layout.issuedAt,
    },
  });
  const chunks: Buffer[] = [];
  const bytes = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  new Layout(doc, layout).draw();
  doc.end();
  return bytes;
}

class Layout {
  private readonly width: number;

  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly layout: DocumentLayout,
  ) {
    this.doc.on('pageAdded', () => this.pageHeader());
    this.doc.addPage();
    this.width = this.doc.page.width - 2 * MARGIN;
  }

  draw(): void {
    const { doc, layout } = this;
    this.write(layout.title, { font: FONT.bold, size: SIZE.title });
    if (layout.subtitle) this.write(layout.subtitle, { size: SIZE.subtitle, color: COLOR.muted });
    doc.y += 6;
    layout.blocks.forEach((block, i) => {
      if (block.kind === 'heading') this.heading(block.text, this.sectionAfter(i));
      else if (block.kind === 'fields') this.fields(block.rows);
      else if (block.kind === 'table') this.table(block);
      else this.paragraph(block.text);
    });
    this.footers();
  }

  private get maxY(): number {
    return this.doc.page.height - BOTTOM;
  }

  /** A new page when `height` does not fit below the current line. */
  private ensure(height: number): void {
    if (this.doc.y + height > this.maxY) this.doc.addPage();
  }

  private style(font: string, size: number, color: string = COLOR.text): void {
    this.doc.font(font).fontSize(size).fillColor(color);
  }

  private heightOf(text: string, width: number, font: string, size: number): number {
    this.doc.font(font).fontSize(size);
    return this.doc.heightOfString(toWinAnsi(text), { width });
  }

  /** One line or wrapped paragraph at the left margin, the page broken before it when it does not fit. */
  private write(text: string, opts: { font?: string; size?: number; color?: string; gap?: number }): void {
    const font = opts.font ?? FONT.regular;
    const size = opts.size ?? SIZE.body;
    this.ensure(this.heightOf(text, this.width, font, size));
    this.style(font, size, opts.color);
    this.doc.text(toWinAnsi(text), MARGIN, this.doc.y, { width: this.width });
    this.doc.y += opts.gap ?? 2;
  }

  /** The blocks a heading at `i` heads: those up to the next heading. */
  private sectionAfter(i: number): Block[] {
    const rest = this.layout.blocks.slice(i + 1);
    const end = rest.findIndex((b) => b.kind === 'heading');
    return end === -1 ? rest : rest.slice(0, end);
  }

  /** A heading starts a page rather than end one: with its whole section when that fits a page, else its start. */
  private heading(text: string, section: readonly Block[]): void {
    const whole = section.reduce((sum, b) => sum + this.keptHeight(b), 0);
    const kept = whole <= this.pageSpace * 0.8 ? whole : this.keptHeight(section[0]);
    this.ensure(this.heightOf(text, this.width, FONT.bold, SIZE.heading) + 16 + kept);
    this.doc.y += 8;
    this.write(text, { font: FONT.bold, size: SIZE.heading, gap: 3 });
    this.rule(COLOR.rule);
    this.doc.y += 4;
  }

  private paragraph(text: string): void {
    this.doc.y += 4;
    this.write(text, { gap: 4 });
  }

  private rule(color: string): void {
    const y = this.doc.y;
    this.doc
      .moveTo(MARGIN, y)
      .lineTo(MARGIN + this.width, y)
      .lineWidth(0.6)
      .strokeColor(color)
      .stroke();
    this.doc.y = y + 1;
  }

  private fields(rows: readonly (readonly [string, string])[]): void {
    const labelWidth = LABEL_WIDTH;
    const valueWidth = this.width - labelWidth - PAD;
    for (const [label, value] of rows) {
      const height = Math.max(
        this.heightOf(label, labelWidth, FONT.bold, SIZE.body),
        this.heightOf(value, valueWidth, FONT.regular, SIZE.body),
      );
      this.ensure(height + PAD);
      const y = this.doc.y;
      this.style(FONT.bold, SIZE.body, COLOR.muted);
      this.doc.text(toWinAnsi(label), MARGIN, y, { width: labelWidth });
      this.style(FONT.regular, SIZE.body);
      this.doc.text(toWinAnsi(value), MARGIN + labelWidth + PAD, y, { width: valueWidth });
      this.doc.y = y + height + PAD;
    }
  }

  private tableRows(block: TableBlock): { widths: number[]; header: Row; rows: Row[] } {
    const widths = this.columnWidths(block);
    const row = (cells: readonly string[], font: string, band: string | null): Row => {
      const height =
        Math.max(...widths.map((w, i) => this.heightOf(cells[i] ?? '', w - 2 * PAD, font, SIZE.body))) + 2 * PAD;
      return { cells, font, band, height };
    };
    return {
      widths,
      header: row(
        block.columns.map((c) => c.header),
        FONT.bold,
        COLOR.headerBand,
      ),
      rows: [
        ...block.rows.map((cells, i) => row(cells, FONT.regular, i % 2 === 1 ? COLOR.band : null)),
        ...(block.totals ?? []).map((cells) => row(cells, FONT.bold, null)),
      ],
    };
  }

  /**
   * The height a block asks to be kept together: the whole of a block that fits in half a page (a short table
   * with its totals, a few fields), else its first lines.
   */
  private keptHeight(block: Block | undefined): number {
    if (block?.kind === 'table') {
      const { header, rows } = this.tableRows(block);
      const whole = header.height + rows.reduce((sum, r) => sum + r.height, 0) + (rows.length === 0 ? 20 : 0);
      return whole <= this.pageSpace / 2 ? whole : header.height + 2 * (rows[0]?.height ?? 20);
    }
    if (block?.kind === 'fields') return Math.min(block.rows.length * 16, this.pageSpace / 2);
    if (block?.kind === 'text') return Math.min(this.heightOf(block.text, this.width, FONT.regular, SIZE.body) + 8, 60);
    return 30;
  }

  private get pageSpace(): number {
    return this.doc.page.height - TOP - BOTTOM;
  }

  private table(block: TableBlock): void {
    const { widths, header, rows } = this.tableRows(block);
    const drawRow = (r: Row) => {
      const y = this.doc.y;
      if (r.band) this.doc.rect(MARGIN, y, this.width, r.height).fill(r.band);
      let x = MARGIN;
      this.style(r.font, SIZE.body);
      widths.forEach((w, i) => {
        this.doc.text(toWinAnsi(r.cells[i] ?? ''), x + PAD, y + PAD, {
          width: w - 2 * PAD,
          align: block.columns[i]?.align ?? 'left',
        });
        x += w;
      });
      this.doc.y = y + r.height;
    };

    this.ensure(this.keptHeight(block));
    drawRow(header);
    if (block.rows.length === 0 && block.empty) {
      this.write(block.empty, { color: COLOR.muted });
      this.doc.y += PAD;
    }
    rows.forEach((r, i) => {
      if (i === block.rows.length) this.rule(COLOR.rule);
      if (this.doc.y + r.height > this.maxY) {
        this.doc.addPage();
        drawRow(header);
      }
      drawRow(r);
    });
    this.doc.y += 6;
  }

  /**
   * The columns' widths in proportion to their shares, but none narrower than its longest word (a date or an
   * amount must not break): what those take is given up by the others, in proportion to what they can spare.
   */
  private columnWidths(block: TableBlock): number[] {
    const total = block.columns.reduce((sum, c) => sum + c.width, 0);
    const lines = [
      { cells: block.columns.map((c) => c.header), font: FONT.bold },
      ...block.rows.map((cells) => ({ cells, font: FONT.regular })),
      ...(block.totals ?? []).map((cells) => ({ cells, font: FONT.bold })),
    ];
    const least = block.columns.map((_, i) => {
      let widest = 0;
      for (const { cells, font } of lines) {
        this.doc.font(font).fontSize(SIZE.body);
        for (const word of toWinAnsi(cells[i] ?? '').split(' ')) {
          widest = Math.max(widest, this.doc.widthOfString(word));
        }
      }
      return widest + 2 * PAD + 1;
    });
    const shares = block.columns.map((c) => (this.width * c.width) / total);
    const short = shares.reduce((sum, w, i) => sum + Math.max(0, least[i]! - w), 0);
    const spare = shares.reduce((sum, w, i) => sum + Math.max(0, w - least[i]!), 0);
    if (short === 0 || spare <= short) return shares;
    return shares.map((w, i) => (w <= least[i]! ? least[i]! : w - ((w - least[i]!) * short) / spare));
  }

  private pageHeader(): void {
    const { doc, layout } = this;
    const width = doc.page.width - 2 * MARGIN;
    this.style(FONT.bold, SIZE.subtitle);
    doc.text(toWinAnsi(layout.issuer.name), MARGIN, 40, { width, lineBreak: false });
    this.style(FONT.regular, SIZE.small, COLOR.muted);
    doc.text(toWinAnsi(`Registro ANS nº ${layout.issuer.ansRegistration} · CNPJ ${layout.issuer.cnpj}`), MARGIN, 56, {
      width,
      lineBreak: false,
    });
    doc
      .moveTo(MARGIN, 72)
      .lineTo(MARGIN + width, 72)
      .lineWidth(0.8)
      .strokeColor(COLOR.rule)
      .stroke();
    doc.x = MARGIN;
    doc.y = TOP;
  }

  private footers(): void {
    const { doc, layout } = this;
    const range = doc.bufferedPageRange();
    const issued = `Emitido em ${brasiliaDateTime(layout.issuedAt)} (horário de Brasília) por ${layout.issuer.name}`;
    for (let i = 0; i < range.count; i++) {
      doc.switchToPage(range.start + i);
      // Written inside the bottom margin, where pdfkit would otherwise start a new page.
      const bottom = doc.page.margins.bottom;
      doc.page.margins.bottom = 0;
      const y = doc.page.height - BOTTOM + 20;
      this.style(FONT.regular, SIZE.small, COLOR.muted);
      doc.text(toWinAnsi(issued), MARGIN, y, { width: this.width * 0.78, lineBreak: false });
      doc.text(`Página ${i + 1} de ${range.count}`, MARGIN, y, { width: this.width, align: 'right', lineBreak: false });
      doc.page.margins.bottom = bottom;
    }
  }
}
