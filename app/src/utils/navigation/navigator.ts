import { CommonActions, createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';

import type { PageName, PageParams, RouteArgs, RouteName, StackParams } from '@/utils/navigation/routes';
import type { AppNavigator } from '@/utils/state/ui-context';

export const navigationRef = createNavigationContainerRef<StackParams>();

type Step = (nav: typeof navigationRef) => void;

function whenReady(step: Step): void {
  if (navigationRef.isReady()) step(navigationRef);
}

type StackRoute = { key?: string; name: string; params?: object };

function routesOf(nav: typeof navigationRef): StackRoute[] {
  return nav.getRootState()?.routes.map((r) => ({ key: r.key, name: r.name, params: r.params })) ?? [];
}

// Kept routes keep their keys, so their screens stay mounted with their state.
function resetTo(nav: typeof navigationRef, routes: StackRoute[]): void {
  nav.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** The one navigator helper every screen and operation uses; route arguments travel as plain objects. */
export const appNavigator: AppNavigator = {
  push(route, args) {
    whenReady((nav) => nav.dispatch(StackActions.push(route, args)));
  },
  replace(route, args) {
    whenReady((nav) => nav.dispatch(StackActions.replace(route, args)));
  },
  pop() {
    whenReady((nav) => {
      if (nav.canGoBack()) nav.dispatch(StackActions.pop());
    });
  },
  popAndPush(route, args) {
    whenReady((nav) => {
      const routes = routesOf(nav);
      resetTo(nav, [...routes.slice(0, -1), { name: route, params: args }]);
    });
  },
  pushAndRemoveUntil(route, keep, args) {
    whenReady((nav) => {
      const routes = routesOf(nav);
      let last = routes.length - 1;
      while (last >= 0 && !keep(routes[last]?.name as RouteName)) last -= 1;
      resetTo(nav, [...routes.slice(0, last + 1), { name: route, params: args }]);
    });
  },
  current() {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined) : undefined;
  },
};

/** The arguments the current screen was opened with. */
export function useRouteArgs<R extends RouteName>(): RouteArgs<R> | undefined {
  return useRoute().params as RouteArgs<R> | undefined;
}

/** Opens a page that is not a named route, on top of the current screen. */
export function abrePagina<P extends PageName>(page: P, args?: PageParams[P]): void {
  whenReady((nav) => nav.dispatch(StackActions.push(page, args)));
}

/** The arguments the current page was opened with. */
export function usePageArgs<P extends PageName>(): PageParams[P] | undefined {
  return useRoute().params as PageParams[P] | undefined;
}
