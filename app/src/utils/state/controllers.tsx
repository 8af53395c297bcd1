import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/utils/state/change-notifier';
import type { ControllerClass, ControllerLookup, UiContext } from '@/utils/state/ui-context';

/** The long-lived controllers, looked up by class; it never disposes them. */
export class ControllerRegistry implements ControllerLookup {
  private readonly byClass = new Map<unknown, unknown>();

  constructor(instances: readonly object[] = []) {
    for (const instance of instances) this.add(instance);
  }

  add<T extends object>(instance: T): T {
    this.byClass.set(instance.constructor, instance);
    return instance;
  }

  get<T>(cls: ControllerClass<T>): T {
    const found = this.byClass.get(cls);
    if (found === undefined) throw new Error(`No controller registered for ${cls.name}`);
    return found as T;
  }
}

/** What the composition root provides: the dialog host, the navigator helper and the registry. */
export const UiContextContext = createContext<UiContext | undefined>(undefined);

function useProvided(): UiContext {
  const context = useContext(UiContextContext);
  if (!context) throw new Error('ControllersProvider is missing');
  return context;
}

function useRegistry(): ControllerLookup {
  return useProvided().controllers;
}

/** Looks a controller up and re-renders the caller on each of its notifications. */
export function useController<T extends ChangeNotifier>(cls: ControllerClass<T>): T {
  const controller = useRegistry().get(cls);
  const subscribe = useCallback(
    (onChange: () => void) => {
      versaoDe(controller);
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => versaoDe(controller).n);
  return controller;
}

// Controllers change in place, so the snapshot is a count of their notifications. It is kept by a listener of
// its own that is never removed (controllers live for the whole run), so a notification that comes between a
// render and the subscription still counts.
const versoes = new WeakMap<ChangeNotifier, { n: number }>();
function versaoDe(controller: ChangeNotifier): { n: number } {
  let versao = versoes.get(controller);
  if (versao === undefined) {
    const nova = { n: 0 };
    controller.addListener(() => {
      nova.n += 1;
    });
    versoes.set(controller, nova);
    versao = nova;
  }
  return versao;
}

/** Looks a controller up without listening to it. */
export function useReadController<T>(cls: ControllerClass<T>): T {
  return useRegistry().get(cls);
}

/** What operations that show UI receive: the dialog host, the navigator helper and the registry. */
export function useUiContext(): UiContext {
  return useProvided();
}
