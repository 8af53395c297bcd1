/** Follows the browser's online state; answers at once with the current one. Returns the unsubscribe. */
export function observaConexao(ouvinte: (conectado: boolean) => void): () => void {
  const avisa = () => ouvinte(navigator.onLine);
  window.addEventListener('online', avisa);
  window.addEventListener('offline', avisa);
  avisa();
  return () => {
    window.removeEventListener('online', avisa);
    window.removeEventListener('offline', avisa);
  };
}
