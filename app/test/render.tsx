import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createControllers } from '@/app/controllers';
import { appDialogs } from '@/app/dialogs';
import { PAGE_TABLE, PAGES, ROUTE_TABLE, ROUTES } from '@/app/route-table';
import { AppShell } from '@/main';
import { ControllerRegistry } from '@/utils/state/controllers';
import { appNavigator } from '@/utils/navigation/navigator';
import type { RouteName, StackParams } from '@/utils/navigation/routes';

export interface RenderWithAppOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The registry, or instances to register over a fresh set of the nine controllers. */
  controllers?: ControllerRegistry | readonly object[];
  /** The route the element is mounted at (default "/home"); every other route builds its own screen. */
  route?: RouteName;
}

const Stack = createNativeStackNavigator<StackParams>();

/** Mounts `ui` as a screen of the real app shell: controllers, dialog host, snack-bar frame and route table. */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const { controllers, route = '/home', ...rest } = options;
  let registry: ControllerRegistry;
  if (controllers instanceof ControllerRegistry) registry = controllers;
  else {
    registry = createControllers();
    for (const instance of controllers ?? []) registry.add(instance);
  }
  appDialogs.clear();
  const Tested = () => ui;
  const result = render(
    <AppShell registry={registry}>
      <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={name === route ? Tested : ROUTE_TABLE[name].component} />
        ))}
        {PAGES.map((name) => (
          <Stack.Screen key={name} name={name} component={PAGE_TABLE[name].component} />
        ))}
      </Stack.Navigator>
    </AppShell>,
    rest,
  );
  return { ...result, registry, navigator: appNavigator };
}
