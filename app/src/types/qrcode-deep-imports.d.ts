// The QR code library's own matrix and path builders, which the web draws without the SVG renderer.
declare module 'react-native-qrcode-svg/src/genMatrix' {
  /** Rows of modules, dark ones truthy. */
  export default function genMatrix(value: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'): number[][];
}
declare module 'react-native-qrcode-svg/src/transformMatrixIntoPath' {
  /** One horizontal stroke per run of dark modules, `cellSize` wide, for a code `size` points across. */
  export default function transformMatrixIntoPath(matrix: number[][], size: number): { cellSize: number; path: string };
}
