import { useMemo } from 'react';
import { Image } from 'react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { QUIET_ZONE, type PixQrCodeProps } from './pix-qr-code.shared';

// The browser draws the code as an SVG picture. Going through the SVG renderer, as the phones do, would move that
// renderer from the card's chunk into the chunk every page loads first (a module two lazy chunks share goes there).

/** The QR code as a standalone SVG document: the library's own module matrix and path. */
export function pixQrSvg({ value, size, color, backgroundColor }: PixQrCodeProps): string {
  const inner = size - 2 * QUIET_ZONE;
  const { path, cellSize } = transformMatrixIntoPath(genMatrix(value, 'M'), inner);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${-QUIET_ZONE} ${-QUIET_ZONE} ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect x="${-QUIET_ZONE}" y="${-QUIET_ZONE}" width="${size}" height="${size}" fill="${backgroundColor}"/>` +
    `<path d="${path}" stroke="${color}" stroke-width="${cellSize}" fill="none"/></svg>`
  );
}

export function PixQrCode({ value, size, color, backgroundColor }: PixQrCodeProps) {
  const uri = useMemo(
    () => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pixQrSvg({ value, size, color, backgroundColor }))}`,
    [value, size, color, backgroundColor],
  );
  return <Image source={{ uri }} style={{ width: size, height: size }} />;
}
