import type { ConfigContext, ExpoConfig } from 'expo/config';

import VERSION from './version.json';

// Read when the app is built (prebuild, export, EAS); the README lists every variable and .env.example gives them.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

// One version for the stores and for the drawer's lines: the app's settings default to the same file.
const version = env('EXPO_PUBLIC_APP_VERSION') ?? VERSION.version;
const build = env('EXPO_PUBLIC_APP_BUILD') ?? VERSION.build;
const googleMapsAndroidApiKey = env('GOOGLE_MAPS_ANDROID_API_KEY');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'APP Protótipo',
  slug: 'sorvela-beneficiario',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'br.com.sorvela.beneficiario',
    buildNumber: build,
  },
  android: {
    package: 'br.com.sorvela.beneficiario',
    versionCode: Number(build),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#421894' },
    // The template asks for these; the app draws no overlay, keeps no files outside its own and never vibrates.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    ...(googleMapsAndroidApiKey === undefined ? {} : { config: { googleMaps: { apiKey: googleMapsAndroidApiKey } } }),
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/favicon.png', lang: 'pt-BR' },
  // Google Maps draws nothing on Android without a key: the nearby screen then lists the providers instead.
  extra: { googleMapsAndroid: googleMapsAndroidApiKey !== undefined },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/img/splash.png', resizeMode: 'contain', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'A localização é usada para mostrar os dentistas e clínicas próximos a você.',
        // Only while the app is open: no reasons for background location or motion, which it never asks for.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'O Face ID é usado para você entrar no aplicativo sem digitar a senha.' },
    ],
  ],
});
