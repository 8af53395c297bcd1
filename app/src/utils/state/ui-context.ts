import type { RouteArgs, RouteName } from '@/utils/navigation/routes';

export type ControllerClass<T> = abstract new (...args: never[]) => T;

export interface ControllerLookup {
  get<T>(cls: ControllerClass<T>): T;
}

export interface Dialogs {
  /** Modal alert with one full-width "FECHAR"; resolves "falha" when it is pressed. */
  alert(title: string, message: string): Promise<'falha'>;
  /** Modal question with two actions, in order; resolves true for the second (yes) one. */
  confirm(title: string, message: string, no: string, yes: string): Promise<boolean>;
}

export interface AppNavigator {
  push<R extends RouteName>(route: R, args?: RouteArgs<R>): void;
  replace<R extends RouteName>(route: R, args?: RouteArgs<R>): void;
  pop(): void;
  popAndPush<R extends RouteName>(route: R, args?: RouteArgs<R>): void;
  /** Pushes the route and removes the ones below it until `keep` says stop (none kept when it never does). */
  pushAndRemoveUntil<R extends RouteName>(route: R, keep: (name: RouteName) => boolean, args?: RouteArgs<R>): void;
  /** The name of the route on top, when a navigator is mounted. */
  current(): RouteName | undefined;
}

/** What an operation that shows UI receives, so controllers are tested with fakes. */
export interface UiContext {
  dialogs: Dialogs;
  navigator: AppNavigator;
  controllers: ControllerLookup;
}
