/*
 * Assembles the root of the interface: MyApp creates the controller registry, Main runs the
 * start-up and picks the screens or the settings error, and AppShell wraps either one in the
 * shared providers. StartedApp is another way in, for a caller that has already run the start-up
 * and knows whether the splash is over. On the web, the navigation container tells the history
 * mirror when it is ready and when its state changes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllersProvider, createControllers } from '@/app/controllers';
import { AppDialogHost } from '@/app/dialogs';
import { PAGE_TABLE, PAGES, ROUTE_TABLE, ROUTES } from '@/app/route-table';
import { startUp } from '@/app/start-up';
import { temaDoApp } from '@/app/theme';
import { AppThemeProvider } from '@/themes/app-theme';
import { DrawerContent } from '@/ui/components/app-bar-screen';
import { AppDrawer } from '@/ui/components/app-drawer';
import { LimiteErro } from '@/ui/components/limite-erro';
import { ScreenColumn } from '@/ui/components/screen-column';
import { SettingsErrorView } from '@/ui/views/settings-error.view';
import type { ControllerRegistry } from '@/utils/state/controllers';
import { GlobalFrame } from '@/utils/global_scaffold';
import { mirrorStackInHistory } from '@/utils/navigation/browser-history';
import { navigationRef } from '@/utils/navigation/navigator';
import type { StackParams } from '@/utils/navigation/routes';

export const APP_TITLE = 'APP Protótipo';

export { createControllers };

const Stack = createNativeStackNavigator<StackParams>();

const screenOptions = {
  headerShown: false,
  animation: Platform.OS === 'web' ? ('none' as const) : ('default' as const),
};

/** The navigator with the route table; it starts at "/", or where a recovery sends it. */
export function AppRoutes({ initialRouteName }: { initialRouteName?: keyof StackParams }) {
  // Both tables feed one stack, so a name may appear in only one of them. With initialRouteName
  // undefined the navigator starts at the first screen declared, which makes the order of ROUTES
  // matter.
  return (
    <Stack.Navigator screenOptions={screenOptions} initialRouteName={initialRouteName}>
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={ROUTE_TABLE[name].component} />
      ))}
      {PAGES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={PAGE_TABLE[name].component}
          options={PAGE_TABLE[name].dialog ? { presentation: 'fullScreenModal' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Gives AppShell a sync to call when there is no browser history, so the container's callbacks
 * need no platform test.
 */
const NO_HISTORY = { sync: () => undefined };

/** On the web, the browser's back and forward move between the screens. */
function useBrowserHistory(): { sync: () => void } {
  // The lazy initializer creates the mirror once per mount instead of on each render; the window
  // test covers web code run outside a browser.
  const [mirror] = useState(() =>
    Platform.OS === 'web' && typeof window !== 'undefined' ? mirrorStackInHistory(window) : undefined,
  );
  // Mounting does nothing here: the effect only hands over stop as its cleanup, which ends the
  // mirror when the shell unmounts.
  useEffect(() => (mirror ? mirror.stop : undefined), [mirror]);
  return mirror ?? NO_HISTORY;
}

/** The providers every screen runs under: theme, insets, the app frame with its snack bar, dialogs, navigation. */
export function AppShell({ registry, children }: { registry: ControllerRegistry; children: ReactNode }) {
  const history = useBrowserHistory();
  // AppDialogHost sits inside the theme providers but outside NavigationContainer, so dialogs get
  // the theme but not the navigation context. sync is passed to onReady as well because
  // onStateChange does not report the initial state.
  return (
    <ControllersProvider registry={registry}>
      <DrawerContent.Provider value={AppDrawer}>
        <SafeAreaProvider>
          <AppThemeProvider value={temaDoApp}>
            <PaperProvider theme={temaDoApp.paper}>
              <GlobalFrame>
                <ScreenColumn>
                  <NavigationContainer
                    ref={navigationRef}
                    theme={temaDoApp.navigation}
                    documentTitle={{ formatter: () => APP_TITLE }}
                    onReady={history.sync}
                    onStateChange={history.sync}
                  >
                    {children}
                  </NavigationContainer>
                </ScreenColumn>
              </GlobalFrame>
              <AppDialogHost />
            </PaperProvider>
          </AppThemeProvider>
        </SafeAreaProvider>
      </DrawerContent.Provider>
    </ControllersProvider>
  );
}

/** The screens under a recovery boundary: after a fault, "Voltar ao início" builds them again from "/landing". */
function RecoverableRoutes({ initialRouteName }: { initialRouteName?: keyof StackParams }) {
  // The count is the navigator's key: going from 0 to 1 makes React drop the faulty tree and mount
  // a new one, since initialRouteName counts only when a navigator is first built. At 0 the
  // caller's route applies, from 1 on "/landing".
  const [recomecos, setRecomecos] = useState(0);
  return (
    <LimiteErro voltarAoInicio={() => setRecomecos((n) => n + 1)}>
      <AppRoutes key={recomecos} initialRouteName={recomecos === 0 ? initialRouteName : '/landing'} />
    </LimiteErro>
  );
}

/**
 * The app once its start-up has run: at "/" while the splash's ten seconds still run, else at "/landing".
 */
export function StartedApp({ registry, splashDone }: { registry: ControllerRegistry; splashDone: boolean }) {
  return (
    <AppShell registry={registry}>
      <RecoverableRoutes initialRouteName={splashDone ? '/landing' : undefined} />
    </AppShell>
  );
}

export function Main({ registry }: { registry: ControllerRegistry }) {
  // Runs once, while Main is first built and before any screen exists.
  const [falha] = useState(startUp);
  // The fault arrives as a returned value, so the error view still gets the shell's theme and
  // providers while the route table's screens stay unbuilt.
  return (
    <AppShell registry={registry}>
      {falha === undefined ? <RecoverableRoutes /> : <SettingsErrorView error={falha} />}
    </AppShell>
  );
}

export function MyApp() {
  // createControllers is passed, not called, so later renders keep the same registry and the state
  // its controllers hold.
  const [registry] = useState(createControllers);
  return <Main registry={registry} />;
}
