export interface PixQrCodeProps {
  /** The text the code carries. */
  value: string;
  /** Width and height in points, quiet zone included. */
  size: number;
  color: string;
  backgroundColor: string;
}

/** White margin around the modules, in points: scanners need it to find the code. */
export const QUIET_ZONE = 8;
