import { sanitizeSvgTree } from '@/utils/svg-sanitizer';
import { medidaSvg, svgText } from '@/utils/svg-text';
import { NOME_ARQUIVO, type FrenteCarteirinha, type UseCompartilharFrente } from './compartilhar-frente.types';

// About twice the document's own size, so the picture stays sharp on a phone's dense screen.
const ESCALA = 2;
const LARGURA_MINIMA = 1024;
const LARGURA_MAXIMA = 4096;
// The link is read by the browser after the click returns; it is let go once the download has surely begun.
const LIBERA_LINK_MS = 10_000;

/** The picture's size in pixels: the document's width scaled up within bounds, its height by the drawn proportion. */
export function medidaPng(largura: number, proporcao: number): { largura: number; altura: number } {
  const escalada = Math.round(Math.min(Math.max(largura * ESCALA, LARGURA_MINIMA), LARGURA_MAXIMA));
  return { largura: escalada, altura: Math.max(1, Math.round(escalada / proporcao)) };
}

function carregaImagem(url: string, largura: number, altura: number): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image(largura, altura);
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('a frente da carteirinha não pôde ser desenhada'));
    image.src = url;
  });
}

async function pngDaFrente(frente: FrenteCarteirinha): Promise<Blob> {
  const tree = sanitizeSvgTree(frente.documento);
  if (tree === null) throw new Error('a frente da carteirinha não é um documento SVG');
  const { largura, altura } = medidaPng(medidaSvg(tree).largura, frente.proporcao);
  // The cleaned document refers to nothing outside itself, so the canvas stays readable after drawing it. A data
  // address, because the page's content policy takes pictures only from the app itself or from data.
  const svgUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText(tree, largura, altura))}`;
  const image = await carregaImagem(svgUrl, largura, altura);
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('o navegador não desenha em canvas');
  context.drawImage(image, 0, 0, largura, altura);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('o navegador não gerou o PNG'))), 'image/png'),
  );
}

function baixa(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = NOME_ARQUIVO;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), LIBERA_LINK_MS);
}

/** The web: browsers have no share sheet for files everywhere, so the front is drawn to a PNG and downloaded. */
export const useCompartilharFrente: UseCompartilharFrente = (frente) => ({
  captura: null,
  compartilha: async () => {
    if (frente === null) return;
    baixa(await pngDaFrente(frente));
  },
});
