import type * as Nativa from '@/utils/arquivo-pdf';

// The link is read by the browser after the click returns; it is let go once the download has surely begun.
const LIBERA_LINK_MS = 10_000;

/** The web: the document downloads under the server's file name. */
export const entregaPdf: typeof Nativa.entregaPdf = (arquivo) => {
  // A copy of exactly the document's bytes, whatever buffer they were read into.
  const blob = new Blob([arquivo.bytes.slice()], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = arquivo.nomeArquivo;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), LIBERA_LINK_MS);
  return Promise.resolve();
};
