import type { ROUTE_TABLE, Screen } from '@/utils/navigation/route-table';

export type RouteName = keyof typeof ROUTE_TABLE;

/** The arguments of each route, as the route table declares them; plain objects, never URL parameters. */
export type RouteParams = {
  [K in RouteName]: (typeof ROUTE_TABLE)[K] extends Screen<infer Args> ? Args : never;
};

export type RouteArgs<R extends RouteName = RouteName> = RouteParams[R];
