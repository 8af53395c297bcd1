import type { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';

/** The arguments of each route (undefined: none); plain objects, never URL parameters. */
export type RouteParams = {
  '/': undefined;
  '/landing': undefined;
  '/login': undefined;
  '/redefinir-senha': undefined;
  '/home': undefined;
  '/rede-credenciada': undefined;
  '/rede-credenciada-resultado': undefined;
  '/carteirinha-svg-resultado': undefined;
  '/carteirinha-svg': Partial<CarteirinhaSvgModel>;
  '/primeiro-acesso': undefined;
  '/lgpd': undefined;
  '/financeiro': undefined;
  '/TermoAceite': undefined;
  '/meu-plano': undefined;
  '/utilizacao': undefined;
  '/demonstrativos': undefined;
  '/token-atendimento': undefined;
};

export type RouteName = keyof RouteParams;

export type RouteArgs<R extends RouteName = RouteName> = RouteParams[R];

/** Pages that are not routes: other screens open them directly, with their arguments. */
export type PageParams = {
  RedeCredenciadaDetalhesView: RedeBuscarModel;
  RedeCredenciadaProximosView: undefined;
};

export type PageName = keyof PageParams;

/** Everything the stack holds: the named routes and the pages. */
export type StackParams = RouteParams & PageParams;
