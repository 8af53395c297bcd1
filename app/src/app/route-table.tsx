import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { InteractionManager, View } from 'react-native';

import { TelaCarregandoCodigo, TelaFalhaCodigo } from '@/ui/components/tela-codigo';
import { LandingView } from '@/ui/views/landing.view';
import { LoginView } from '@/ui/views/login/login.view';
import { SplashView } from '@/ui/views/splash.view';
import { builtAheadProps, installBuiltAheadRule } from '@/utils/navigation/built-ahead';
import { lazyComponent } from '@/utils/navigation/lazy-screen';
import { appNavigator, navigationRef } from '@/utils/navigation/navigator';
import type { PageName, PageParams, RouteName, RouteParams, StackParams } from '@/utils/navigation/routes';

/** A screen and the type of the arguments it is opened with (undefined: none). */
export type Screen<Args> = { component: ComponentType; args?: Args };

/** A screen of the first path (splash, landing, login): part of the first bundle. */
function screen<Args = undefined>(component: ComponentType): Screen<Args> {
  return { component };
}

// While a later screen's code is on its way, or when it could not come, the screen's frame says so.
const FALLBACKS = { Carregando: TelaCarregandoCodigo, Falha: TelaFalhaCodigo };

/** A screen after the first path: its code is fetched when it is first opened. */
function lazyScreen<Args = undefined>(
  load: () => Promise<ComponentType>,
): Screen<Args> & { preload: () => Promise<unknown> } {
  return lazyComponent(load, FALLBACKS);
}

/**
 * Settles when the screen is first focused. A screen built ahead of time (preloaded) renders hidden until then;
 * no state changes here, so showing it re-renders nothing.
 */
function useFirstFocus(): Promise<void> {
  const navigation = useNavigation();
  const [gate] = useState(() => {
    let open = () => undefined as void;
    const settled = new Promise<void>((done) => (open = done));
    return { settled, open };
  });
  useEffect(() => {
    if (navigation.isFocused()) {
      gate.open();
      return undefined;
    }
    return navigation.addListener('focus', gate.open);
  }, [navigation, gate]);
  return gate.settled;
}

/**
 * The landing screen, which fetches the later screens' code in the background once it is shown and what it shows
 * is idle: the card screens first, so a stored card opens without a connection, then the rest, so no first visit
 * waits.
 */
function LandingAndPreload() {
  const navigation = useNavigation();
  const shown = useFirstFocus();
  // Built behind the splash until it is first shown; once shown, never again.
  const [waiting, setWaiting] = useState(() => !navigation.isFocused());
  if (waiting && navigation.isFocused()) setWaiting(false);
  useEffect(() => {
    let task: { cancel: () => void } | undefined;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    let later: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void shown.then(() => {
      if (!live) return;
      // Scheduled after the frame that shows the landing, which has no time to spare for it.
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => {
          task = InteractionManager.runAfterInteractions(() => {
            preloadLaterScreens().catch(() => undefined);
          });
        });
      });
    });
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(later);
      task?.cancel();
    };
  }, [shown]);
  return (
    <View style={LANDING_BOX} {...builtAheadProps(waiting)}>
      <LandingView shown={shown} />
    </View>
  );
}

const LANDING_BOX = { flex: 1 };

// When the ten seconds ended just before the navigator was up, the handover waits for it.
function paraLanding(): void {
  if (navigationRef.isReady()) appNavigator.replace('/landing');
  else setTimeout(paraLanding, 16);
}

/**
 * The splash screen at "/", which replaces itself with the landing screen (back does not return to it). The
 * landing screen is built behind it, hidden, while the ten seconds run, so that taking over is one quick commit.
 */
function SplashRoute() {
  const navigation = useNavigation<NavigationProp<StackParams>>();
  useEffect(() => {
    installBuiltAheadRule();
    navigation.preload('/landing');
  }, [navigation]);
  return <SplashView aoTerminar={paraLanding} />;
}

/** Every route of the app and its screen; names are matched exactly, capitals included. */
export const ROUTE_TABLE: { readonly [R in RouteName]: Screen<RouteParams[R]> } = {
  '/': screen(SplashRoute),
  '/landing': screen(LandingAndPreload),
  '/login': screen(LoginView),
  '/redefinir-senha': lazyScreen(() =>
    import('@/ui/views/redefinirSenha/redefinir-senha.view').then((m) => m.RedefinirSenha),
  ),
  '/home': lazyScreen(() => import('@/ui/views/home/home.view').then((m) => m.HomeView)),
  '/rede-credenciada': lazyScreen(() =>
    import('@/ui/views/rede/rede-credenciada.view').then((m) => m.RedeCredenciadaView),
  ),
  '/rede-credenciada-resultado': lazyScreen(() =>
    import('@/ui/views/rede/rede-credenciada-resultado.view').then((m) => m.RedeCredenciadaResultadoView),
  ),
  '/carteirinha-svg-resultado': lazyScreen(() =>
    import('@/ui/views/carteirinha/carteirinha-svg-resultado.view').then((m) => m.CarteirinhaSvgResultadoView),
  ),
  '/carteirinha-svg': lazyScreen(() =>
    import('@/ui/views/carteirinha/carteirinha-svg.view').then((m) => m.CarteirinhaSvgView),
  ),
  '/primeiro-acesso': lazyScreen(() =>
    import('@/ui/views/primeiroAcesso/primeiro-acesso.view').then((m) => m.PrimeiroAcessoView),
  ),
  '/lgpd': lazyScreen(() => import('@/ui/views/lgpd/lgpd.view').then((m) => m.LGPDView)),
  '/financeiro': lazyScreen(() => import('@/ui/views/financeiro/financeiro.view').then((m) => m.FinanceiroView)),
  '/TermoAceite': lazyScreen(() => import('@/ui/views/termoAceite/termo-aceite.view').then((m) => m.TermoAceiteView)),
  '/meu-plano': lazyScreen(() => import('@/ui/views/meuPlano/meu-plano.view').then((m) => m.MeuPlanoView)),
  '/utilizacao': lazyScreen(() => import('@/ui/views/meuPlano/utilizacao.view').then((m) => m.UtilizacaoView)),
  '/demonstrativos': lazyScreen(() =>
    import('@/ui/views/demonstrativos/demonstrativos.view').then((m) => m.DemonstrativosView),
  ),
  '/token-atendimento': lazyScreen(() =>
    import('@/ui/views/token-atendimento/token-atendimento.view').then((m) => m.TokenAtendimentoView),
  ),
};

export const ROUTES = Object.keys(ROUTE_TABLE) as RouteName[];

/** A page opened by its screen rather than by a route name; a dialog page covers the whole screen. */
export type Page<Args> = Screen<Args> & { dialog: boolean };

function page<Args = undefined>(load: () => Promise<ComponentType>, dialog = false): Page<Args> {
  return { ...lazyComponent(load, FALLBACKS), dialog };
}

/** Pages that are not routes: other screens open them directly, with their arguments. */
export const PAGE_TABLE: { readonly [P in PageName]: Page<PageParams[P]> } = {
  RedeCredenciadaDetalhesView: page(
    () => import('@/ui/views/rede/rede-credenciada-detalhes.view').then((m) => m.RedeCredenciadaDetalhesView),
    true,
  ),
  RedeCredenciadaProximosView: page(() =>
    import('@/ui/views/rede/rede-credenciada-proximos.view').then((m) => m.RedeCredenciadaProximosView),
  ),
};

export const PAGES = Object.keys(PAGE_TABLE) as PageName[];

/** Fetches every later screen's code, one after another so the card screens come first; failures are logged. */
export async function preloadLaterScreens(): Promise<void> {
  const first = [ROUTE_TABLE['/carteirinha-svg-resultado'], ROUTE_TABLE['/carteirinha-svg']];
  const rest = [...Object.values(ROUTE_TABLE), ...Object.values(PAGE_TABLE)].filter(
    (entry) => 'preload' in entry && !first.includes(entry as never),
  );
  for (const entry of [...first, ...rest]) {
    if ('preload' in entry) await (entry as { preload: () => Promise<unknown> }).preload();
  }
}
