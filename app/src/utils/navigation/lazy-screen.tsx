import { lazy, Suspense, type ComponentType } from 'react';

export interface LazyComponent<P extends object = object> {
  component: ComponentType<P>;
  /** Starts loading the component's code (idempotent); resolves when it is ready. */
  preload: () => Promise<unknown>;
}

/**
 * A component whose code is fetched on first use, so the first bundle carries only the first path. Once loaded it
 * renders without suspending again: the lazy factory then hands React a thenable that settles at once.
 */
const everyLazy: Pick<LazyComponent, 'preload'>[] = [];

export function lazyComponent<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => (loading ??= load().then((component) => (loaded = component)));
  const Lazy = lazy(() => {
    const ready = loaded;
    if (ready) return { then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: ready }) } as never;
    return preload().then((component) => ({ default: component }));
  });
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  const made = { component: LazyScreen, preload };
  everyLazy.push(made);
  return made;
}

/** Loads every lazy component made so far, so that none suspends afterwards (the unit tests render synchronously). */
export function preloadAll(): Promise<unknown> {
  return Promise.all(everyLazy.map((lazyOne) => lazyOne.preload()));
}
