import type { ReactNode } from 'react';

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
  /** Modal message with one action of the given label; resolves true when it is pressed. */
  notice(title: string, message: string, action: string): Promise<true>;
  /**
   * A modal dialog whose body `content` draws, handing its answer to the callback it receives; a tap outside
   * closes a dismissable one with undefined.
   */
  show<T>(
    content: DialogContent<T>,
    options?: { dismissable?: boolean; label?: string | undefined },
  ): Promise<T | undefined>;
}

/** Draws a dialog's body; calling `answer` closes the dialog with that value. */
export type DialogContent<T> = (answer: (value: T) => void) => ReactNode;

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

/** What an operation reads of a screen's field: its text now, and a way to empty it. */
export interface CampoTexto {
  readonly text: string;
  clear(): void;
}

/** What an operation that shows UI receives, so controllers are tested with fakes. */
export interface UiContext {
  dialogs: Dialogs;
  navigator: AppNavigator;
  controllers: ControllerLookup;
}
