import { createContext, useContext, useEffect, useReducer } from 'react';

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
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rerender);
    return () => controller.removeListener(rerender);
  }, [controller]);
  return controller;
}

/** Looks a controller up without listening to it. */
export function useReadController<T>(cls: ControllerClass<T>): T {
  return useRegistry().get(cls);
}

/** What operations that show UI receive: the dialog host, the navigator helper and the registry. */
export function useUiContext(): UiContext {
  return useProvided();
}
