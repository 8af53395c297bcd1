/*
 * Gives controller tests a UI context that draws nothing: dialogs answer at once, and dialog and
 * navigation calls are recorded. The code under test receives ctx, while the test reads the
 * returned dialogs and navigator objects. Those are the same objects ctx uses, so an answer
 * changed midway applies from the next call on.
 */
import { ControllerRegistry } from '@/utils/state/controllers';
import type { RouteArgs, RouteName } from '@/utils/navigation/routes';
import type { AppNavigator, ControllerLookup, UiContext } from '@/utils/state/ui-context';

/**
 * The method name comes first, then its arguments in order. Omitted route arguments stay as an
 * undefined entry, as in ['replace', '/landing', undefined].
 */
export type NavigatorCall =
  | ['push', RouteName, RouteArgs]
  | ['replace', RouteName, RouteArgs]
  | ['pop']
  | ['popAndPush', RouteName, RouteArgs]
  | ['pushAndRemoveUntil', RouteName, (name: RouteName) => boolean, RouteArgs];

export interface FakeUiOptions {
  /** Controllers the operation may look up: instances, or a ready lookup. */
  controllers?: readonly object[] | ControllerLookup;
  /** What every confirm answers (default true: the second, "yes" action). */
  confirmAnswer?: boolean;
  /** What `navigator.current()` reports. */
  current?: RouteName;
}

/** A context for controller tests: alerts answer "falha" at once and every call is recorded. */
export function fakeUiContext(options: FakeUiOptions = {}) {
  const dialogs = {
    alerts: [] as Array<[title: string, message: string]>,
    confirms: [] as Array<[title: string, message: string, no: string, yes: string]>,
    confirmAnswer: options.confirmAnswer ?? true,
    notices: [] as Array<[title: string, message: string, action: string]>,
    shown: 0,
    /** What every dialog opened with `show` answers (default: closed by a tap outside). */
    showAnswer: undefined as unknown,
  };
  // Recorded navigations do not move currentRoute; a test that needs another route sets it itself.
  const navigator = { calls: [] as NavigatorCall[], currentRoute: options.current };
  // An array is wrapped in a registry and any other value is used as the lookup itself. With no
  // option the registry is empty, and asking it for a class throws.
  const controllers =
    options.controllers === undefined || Array.isArray(options.controllers)
      ? new ControllerRegistry((options.controllers as readonly object[] | undefined) ?? [])
      : (options.controllers as ControllerLookup);

  const appNavigator: AppNavigator = {
    push: (route, args) => void navigator.calls.push(['push', route, args]),
    replace: (route, args) => void navigator.calls.push(['replace', route, args]),
    pop: () => void navigator.calls.push(['pop']),
    popAndPush: (route, args) => void navigator.calls.push(['popAndPush', route, args]),
    // The predicate is stored without being called, so a test can run it on route names itself.
    pushAndRemoveUntil: (route, keep, args) => void navigator.calls.push(['pushAndRemoveUntil', route, keep, args]),
    current: () => navigator.currentRoute,
  };

  const ctx: UiContext = {
    dialogs: {
      alert: (title, message) => {
        dialogs.alerts.push([title, message]);
        return Promise.resolve('falha');
      },
      confirm: (title, message, no, yes) => {
        dialogs.confirms.push([title, message, no, yes]);
        return Promise.resolve(dialogs.confirmAnswer);
      },
      notice: (title, message, action) => {
        dialogs.notices.push([title, message, action]);
        return Promise.resolve(true);
      },
      // Ignores what it was asked to show and only counts it; the cast leaves it to the test to
      // set an answer of the right type.
      show: <T>() => {
        dialogs.shown += 1;
        return Promise.resolve(dialogs.showAnswer as T | undefined);
      },
    },
    navigator: appNavigator,
    controllers,
  };
  return { ctx, dialogs, navigator };
}
