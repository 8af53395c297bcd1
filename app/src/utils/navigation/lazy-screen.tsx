import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { errorText, log } from '@/utils/log';

export interface LazyComponent<P extends object = object> {
  component: ComponentType<P>;
  /** Starts loading the component's code (idempotent while it succeeds); resolves when it is ready. */
  preload: () => Promise<unknown>;
}

/** What a lazy screen shows while its code is on its way, and when it could not be fetched. */
export interface LazyFallbacks {
  Carregando?: ComponentType;
  Falha?: ComponentType<{ tentarNovamente: () => void }>;
}

/** The screen's code could not be fetched (no connection): told apart from a fault while drawing it. */
export class FalhaAoCarregarCodigo extends Error {
  constructor(cause: unknown) {
    super(`o código da tela não pôde ser carregado: ${errorText(cause)}`);
    this.name = 'FalhaAoCarregarCodigo';
  }
}

interface BoundaryProps {
  Falha: ComponentType<{ tentarNovamente: () => void }>;
  tentarNovamente: () => void;
  /** Called once a failed fetch is caught, so the next opening of the screen fetches again. */
  aoFalhar: () => void;
  children: ReactNode;
}

/** Catches only a failed fetch of the code; any other error goes on to the boundary above. */
class LimiteCodigo extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof FalhaAoCarregarCodigo) {
      log(`lazyScreen: ${errorText(error)}`);
      this.props.aoFalhar();
    }
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof FalhaAoCarregarCodigo)) throw error;
    const { Falha, tentarNovamente } = this.props;
    return <Falha tentarNovamente={tentarNovamente} />;
  }
}

const everyLazy: Pick<LazyComponent, 'preload'>[] = [];

/**
 * A component whose code is fetched on first use, so the first bundle carries only the first path. Once loaded it
 * renders without suspending again: the lazy factory then hands React a thenable that settles at once. A fetch that
 * fails is forgotten, so the next try (a retry, another opening, a preload) fetches again instead of failing for
 * the rest of the run.
 */
export function lazyComponent<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  { Carregando, Falha }: LazyFallbacks = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw new FalhaAoCarregarCodigo(error);
      },
    ));
  // React keeps a lazy component's failure for good, so a failed one is replaced by a fresh one.
  const makeLazy = () =>
    lazy(() => {
      const ready = loaded;
      if (ready)
        return { then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: ready }) } as never;
      return preload().then((component) => ({ default: component }));
    });
  let Lazy = makeLazy();

  function LazyScreen(props: P) {
    const [tentativa, setTentativa] = useState(0);
    const body = (
      <Suspense fallback={Carregando ? <Carregando /> : null}>
        <Lazy {...props} />
      </Suspense>
    );
    if (!Falha) return body;
    const renova = () => {
      Lazy = makeLazy();
    };
    return (
      <LimiteCodigo key={tentativa} Falha={Falha} tentarNovamente={() => setTentativa((n) => n + 1)} aoFalhar={renova}>
        {body}
      </LimiteCodigo>
    );
  }
  const made = {
    component: LazyScreen,
    preload: () =>
      preload().catch((error: unknown) => {
        log(`preload: ${errorText(error)}`);
        Lazy = makeLazy();
      }),
  };
  everyLazy.push(made);
  return made;
}

/** Loads every lazy component made so far, so that none suspends afterwards (the unit tests render synchronously). */
export function preloadAll(): Promise<unknown> {
  return Promise.all(everyLazy.map((lazyOne) => lazyOne.preload()));
}
