// Jest runs on Node: give the app working in-memory stand-ins for the platform modules.
import { webcrypto } from 'node:crypto';

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's own secure-store mock keeps nothing, so the store's key would change on every read.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const stub = (name: string) => {
    const C = (props: object) =>
      createElement(View, { ...props, testID: (props as { testID?: string }).testID ?? name });
    C.displayName = name;
    return C;
  };
  const MapView = stub('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: stub('Marker'),
    Callout: stub('Callout'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

// Icon fonts load asynchronously and re-render after the test has moved on; a plain view is enough here.
jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('./icon-stub').iconFamily(jest.requireActual('../assets/fonts/MaterialIcons.subset.json')),
);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest
    .requireActual('./icon-stub')
    .iconFamily(jest.requireActual('../assets/fonts/MaterialCommunityIcons.subset.json')),
);

// No location in tests unless a test grants it: the network controller asks at construction.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  getCurrentPositionAsync: jest.fn(async () => {
    throw new Error('Location services are disabled');
  }),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

// No fingerprint or face reader unless a test gives one: the logins and the start then run as on such phones.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
}));

// The unit tests never reach a network: a screen that loads on its own (the home screen) must not meet whatever
// happens to listen on the development port. Tests that need replies spy on fetch.
globalThis.fetch = (() => Promise.reject(new Error('no network in the unit tests'))) as typeof fetch;
