/*
 * Checks the web drawing of the Pix code against the `qrcode` library's own module grid. The path
 * is painted back onto a grid and compared cell by cell, and the SVG's viewBox is measured to
 * confirm the margin around the modules.
 */
import QRCode from 'qrcode';

import { pixQrPath, pixQrSvg } from '@/ui/views/financeiro/components/pix-qr-code.web';

/** Paints a path of closed boxes back onto a grid of modules. */
function paint(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // A box is one row high and `\3` demands that it closes by the width it opened with. `M2
  // 0h3v1h-3z` fills columns 2, 3 and 4 of row 0.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let c = Number(x); c < Number(x) + Number(run); c++) grid[Number(y)]![c] = true;
  }
  return grid;
}

describe("the web's Pix QR code", () => {
  it.each([['a short text'], ['00020101021226850014br.gov.bcb.pix2563pix.example/qr/v2/cobv/9d36b84f-c70b-478f-b95c']])(
    'draws every dark module of %p and no light one',
    (value) => {
      const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
      const path = pixQrPath(modules);
      // `paint` skips whatever its pattern does not match, so this first proves that the path
      // holds nothing but such boxes.
      expect(path.replace(/M\d+ \d+h(\d+)v1h-\1z/g, '')).toBe('');
      const expected = Array.from({ length: modules.size }, (_, r) =>
        Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)),
      );
      expect(paint(path, modules.size)).toEqual(expected);
    },
  );

  it('fits the modules inside the quiet zone of a code 200 points across', () => {
    const svg = pixQrSvg({ value: 'pix', size: 200, color: '#000000', backgroundColor: '#FFFFFF' });
    const { modules } = QRCode.create('pix', { errorCorrectionLevel: 'M' });
    // The viewBox starts below zero to make the margin. With 21 modules its width is 21 × 200 /
    // 184, about 22.83, and x about -0.91, which scales to 8 points.
    const [x, y, w, h] = /viewBox="([^"]+)"/.exec(svg)![1]!.split(' ').map(Number);
    // 8 points of 200 are the quiet zone on each side: the modules take the 184 between.
    expect(w).toBeCloseTo(h!);
    expect((-x! / w!) * 200).toBeCloseTo(8);
    expect(((modules.size - x!) / w!) * 200).toBeCloseTo(192);
    expect(y).toBe(x);
    expect(svg).toContain('width="200" height="200"');
  });
});
