import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';

import { appDialogs } from '@/ui/components/dialog-host';
import type { ChangeNotifier } from '@/utils/state/change-notifier';
import { appNavigator } from '@/utils/navigation/navigator';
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

const RegistryContext = createContext<ControllerRegistry | undefined>(undefined);

export function ControllersProvider({ registry, children }: { registry: ControllerRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('ControllersProvider is missing');
  return registry;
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
  const controllers = useRegistry();
  return useMemo(() => ({ dialogs: appDialogs, navigator: appNavigator, controllers }), [controllers]);
}
