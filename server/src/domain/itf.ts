// Interleaved 2 of 5, the symbology of bank-slip barcodes: digits in pairs, the first drawn in bars, the second
// in the spaces between them; n = narrow, w = wide.
const PATTERNS = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];

/** SVG of the barcode for an even number of digits. */
export function itfSvg(digits: string, narrow = 2, wide = 5, height = 60): string {
  if (!/^(\d\d)+$/.test(digits)) throw new Error('an even number of digits is required');
  const widths: number[] = [narrow, narrow, narrow, narrow];
  for (let i = 0; i < digits.length; i += 2) {
    const bars = PATTERNS[Number(digits[i])] as string;
    const spaces = PATTERNS[Number(digits[i + 1])] as string;
    for (let k = 0; k < 5; k++) widths.push(bars[k] === 'w' ? wide : narrow, spaces[k] === 'w' ? wide : narrow);
  }
  widths.push(wide, narrow, narrow);
  let x = 0;
  const rects: string[] = [];
  widths.forEach((w, index) => {
    if (index % 2 === 0) rects.push(`<rect x="${x}" y="0" width="${w}" height="${height}"/>`);
    x += w;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${x}" height="${height}" viewBox="0 0 ${x} ${height}" role="img" aria-label="Código de barras">${rects.join('')}</svg>`;
}
