/*
 * Builds the app's controllers and shares them with the screens through React context. `Boot`
 * calls `createControllers` once the rest of the code has loaded and keeps the registry in its
 * state; `ControllersProvider` publishes the registry it is given beside the dialog stack and the
 * navigator.
 */
import { useMemo, type ReactNode } from 'react';

import { appDialogs } from '@/app/dialogs';
import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { FinanceiroController } from '@/controllers/financeiro-beneficiario.controller';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { SiteParceiroController } from '@/controllers/site-parceiro.controller';
import { TermoAceiteController } from '@/controllers/termo-aceite.controller';
import { appNavigator } from '@/utils/navigation/navigator';
import { ControllerRegistry, UiContextContext } from '@/utils/state/controllers';

/** The nine long-lived controllers, created in this order, then those of our additions. */
export function createControllers(): ControllerRegistry {
  // Each call makes a new registry with new controllers, so a second call would not share state
  // with the first: call it once per app start, not while rendering.
  const registry = new ControllerRegistry();
  registry.add(new RedeCredenciadaController());
  registry.add(new LoginController());
  registry.add(new CarteirinhaSvgController());
  registry.add(new PrimeiroAcessoController());
  registry.add(new RedefinirSenhaController());
  registry.add(new HomeController());
  registry.add(new FinanceiroController());
  registry.add(new TermoAceiteController());
  registry.add(new SiteParceiroController());
  registry.add(new MeuPlanoController());
  return registry;
}

/** Gives every screen the registry, with the app's dialog host and navigator helper as its UI context. */
export function ControllersProvider({ registry, children }: { registry: ControllerRegistry; children: ReactNode }) {
  // Keeps the same object while `registry` is the same; a fresh one on each render would re-render
  // every consumer of the context. The other two values are module imports, so they need no
  // dependency.
  const context = useMemo(() => ({ dialogs: appDialogs, navigator: appNavigator, controllers: registry }), [registry]);
  return <UiContextContext.Provider value={context}>{children}</UiContextContext.Provider>;
}
