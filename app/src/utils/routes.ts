export const ROUTES = [
  '/',
  '/landing',
  '/login',
  '/redefinir-senha',
  '/home',
  '/rede-credenciada',
  '/rede-credenciada-resultado',
  '/carteirinha-svg-resultado',
  '/carteirinha-svg',
  '/primeiro-acesso',
  '/lgpd',
  '/financeiro',
  '/TermoAceite',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** Route arguments are plain objects (a card record), never URL parameters. */
export type RouteArgs = object | undefined;
