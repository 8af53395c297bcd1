import QRCode from 'react-native-qrcode-svg';

import { QUIET_ZONE, type PixQrCodeProps } from './pix-qr-code.shared';

/** The QR code drawn with the phone's SVG renderer. */
export function PixQrCode({ value, size, color, backgroundColor }: PixQrCodeProps) {
  return (
    <QRCode value={value} size={size} color={color} backgroundColor={backgroundColor} quietZone={QUIET_ZONE} ecl="M" />
  );
}
