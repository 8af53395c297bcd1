import type { PAGE_TABLE, ROUTE_TABLE, Screen } from '@/utils/navigation/route-table';

export type RouteName = keyof typeof ROUTE_TABLE;

/** The arguments of each route, as the route table declares them; plain objects, never URL parameters. */
export type RouteParams = {
  [K in RouteName]: (typeof ROUTE_TABLE)[K] extends Screen<infer Args> ? Args : never;
};

export type RouteArgs<R extends RouteName = RouteName> = RouteParams[R];

export type PageName = keyof typeof PAGE_TABLE;

export type PageParams = {
  [K in PageName]: (typeof PAGE_TABLE)[K] extends Screen<infer Args> ? Args : never;
};

/** Everything the stack holds: the named routes and the pages. */
export type StackParams = RouteParams & PageParams;
