import type { ComponentType } from 'react';

import type { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { CarteirinhaSvgResultadoView } from '@/ui/views/carteirinha/carteirinha-svg-resultado.view';
import { CarteirinhaSvgView } from '@/ui/views/carteirinha/carteirinha-svg.view';
import { FinanceiroView } from '@/ui/views/financeiro/financeiro.view';
import { HomeView } from '@/ui/views/home/home.view';
import { LandingView } from '@/ui/views/landing.view';
import { LGPDView } from '@/ui/views/lgpd/lgpd.view';
import { LoginView } from '@/ui/views/login/login.view';
import { PrimeiroAcessoView } from '@/ui/views/primeiroAcesso/primeiro-acesso.view';
import { RedeCredenciadaDetalhesView } from '@/ui/views/rede/rede-credenciada-detalhes.view';
import { RedeCredenciadaProximosView } from '@/ui/views/rede/rede-credenciada-proximos.view';
import { RedeCredenciadaResultadoView } from '@/ui/views/rede/rede-credenciada-resultado.view';
import { RedeCredenciadaView } from '@/ui/views/rede/rede-credenciada.view';
import { RedefinirSenha } from '@/ui/views/redefinirSenha/redefinir-senha.view';
import { SplashView } from '@/ui/views/splash.view';
import { TermoAceiteView } from '@/ui/views/termoAceite/termo-aceite.view';

/** A screen and the type of the arguments it is opened with (undefined: none). */
export type Screen<Args> = { component: ComponentType; args?: Args };

function screen<Args = undefined>(component: ComponentType): Screen<Args> {
  return { component };
}

/** Every route of the app and its screen; names are matched exactly, capitals included. */
export const ROUTE_TABLE = {
  '/': screen(SplashView),
  '/landing': screen(LandingView),
  '/login': screen(LoginView),
  '/redefinir-senha': screen(RedefinirSenha),
  '/home': screen(HomeView),
  '/rede-credenciada': screen(RedeCredenciadaView),
  '/rede-credenciada-resultado': screen(RedeCredenciadaResultadoView),
  '/carteirinha-svg-resultado': screen(CarteirinhaSvgResultadoView),
  '/carteirinha-svg': screen<Partial<CarteirinhaSvgModel>>(CarteirinhaSvgView),
  '/primeiro-acesso': screen(PrimeiroAcessoView),
  '/lgpd': screen(LGPDView),
  '/financeiro': screen(FinanceiroView),
  '/TermoAceite': screen(TermoAceiteView),
} as const;

export const ROUTES = Object.keys(ROUTE_TABLE) as (keyof typeof ROUTE_TABLE)[];

/** A page opened by its screen rather than by a route name; a dialog page covers the whole screen. */
export type Page<Args> = Screen<Args> & { dialog: boolean };

function page<Args = undefined>(component: ComponentType, dialog = false): Page<Args> {
  return { component, dialog };
}

/** Pages that are not routes: other screens open them directly, with their arguments. */
export const PAGE_TABLE = {
  RedeCredenciadaDetalhesView: page<RedeBuscarModel>(RedeCredenciadaDetalhesView, true),
  RedeCredenciadaProximosView: page(RedeCredenciadaProximosView),
} as const;

export const PAGES = Object.keys(PAGE_TABLE) as (keyof typeof PAGE_TABLE)[];
