// The web export keeps the code its later chunks share in a chunk of its own, which the page would otherwise fetch
// beside the first bundle, slowing the splash down; the export names it in the page instead, and it is fetched
// here, once the splash is up, ahead of the rest that needs it.
const COMMON_CHUNK = 'app-common-chunk';

let common: Promise<void> | undefined;

function loadCommonChunk(): Promise<void> {
  const url = document.querySelector(`meta[name="${COMMON_CHUNK}"]`)?.getAttribute('content');
  // The development server serves one bundle.
  if (!url) return Promise.resolve();
  return (common ??= new Promise<void>((done, fail) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => done();
    script.onerror = () => {
      script.remove();
      common = undefined;
      fail(new Error(`${url} não pôde ser carregado`));
    };
    document.head.appendChild(script);
  }));
}

/** The app's code beyond the splash screen. */
export function loadRest(): Promise<typeof import('@/main')> {
  return loadCommonChunk().then(() => import('@/main'));
}
