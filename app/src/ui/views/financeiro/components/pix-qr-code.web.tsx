import { useMemo } from 'react';
import { Image } from 'react-native';
import QRCode from 'qrcode';

import { QUIET_ZONE, type PixQrCodeProps } from './pix-qr-code.shared';

// The browser draws the code as an SVG picture. Going through the SVG renderer, as the phones do, would move that
// renderer from the card's chunk into the chunk every page loads first (a module two lazy chunks share goes there).

/** One closed box per run of dark modules in a row, in module units. */
export function pixQrPath(modules: { size: number; get(row: number, col: number): number | boolean }): string {
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const start = col;
      while (col + 1 < modules.size && modules.get(row, col + 1)) col++;
      const run = col + 1 - start;
      path += `M${start} ${row}h${run}v1h-${run}z`;
    }
  }
  return path;
}

/** The QR code as a standalone SVG document, `size` points across with the quiet zone around the modules. */
export function pixQrSvg({ value, size, color, backgroundColor }: PixQrCodeProps): string {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  // The quiet zone in modules, so that the modules fill what is left of `size` exactly.
  const quiet = (QUIET_ZONE * modules.size) / (size - 2 * QUIET_ZONE);
  const side = modules.size + 2 * quiet;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${-quiet} ${-quiet} ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect x="${-quiet}" y="${-quiet}" width="${side}" height="${side}" fill="${backgroundColor}"/>` +
    `<path d="${pixQrPath(modules)}" fill="${color}"/></svg>`
  );
}

export function PixQrCode({ value, size, color, backgroundColor }: PixQrCodeProps) {
  const uri = useMemo(
    () => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pixQrSvg({ value, size, color, backgroundColor }))}`,
    [value, size, color, backgroundColor],
  );
  return <Image source={{ uri }} style={{ width: size, height: size }} />;
}
