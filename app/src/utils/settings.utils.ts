// Build settings. Expo inlines each `process.env.EXPO_PUBLIC_*` access at build time, so every
// variable must be read by its full static name; an unset or empty variable takes the default.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import VERSION from '../../version.json';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const PRIVATE_HOST = [
  /^localhost$/i,
  /^127(\.\d{1,3}){3}$/,
  /^\[::1\]$/,
  /^10(\.\d{1,3}){3}$/,
  /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
  /^192\.168(\.\d{1,3}){2}$/,
  /^[a-z0-9-]+(\.[a-z0-9-]+)*\.local$/i,
];

/** A build setting the app refuses to run with; `variable` names the build variable to correct. */
export class SettingError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingError';
  }
}

/**
 * Validates the API origin (scheme, host and optional port; no path, no trailing slash).
 * Plain HTTP is accepted only for loopback and private development hosts, so a release
 * build cannot talk to the operator's API in clear text.
 */
export function checkApiOrigin(origin: string): string {
  const match = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(origin);
  if (!match) {
    throw new SettingError(
      'EXPO_PUBLIC_API_ORIGIN',
      `Invalid API origin "${origin}": expected scheme://host[:port] without a path`,
    );
  }
  const scheme = (match[1] ?? '').toLowerCase();
  const host = match[2] ?? '';
  if (scheme !== 'https' && !PRIVATE_HOST.some((re) => re.test(host))) {
    throw new SettingError(
      'EXPO_PUBLIC_API_ORIGIN',
      `Refused API origin "${origin}": HTTPS is required outside loopback and private development hosts`,
    );
  }
  return origin;
}

function positiveInt(value: string, name: string, variable: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) {
    throw new SettingError(variable, `Invalid ${name} "${value}": expected a positive integer`);
  }
  return n;
}

function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

const apiOrigin = once(() => checkApiOrigin(setting(process.env.EXPO_PUBLIC_API_ORIGIN, 'http://127.0.0.1:8080')));
const appAnsCode = once(() => setting(process.env.EXPO_PUBLIC_ANS_CODE, '359017'));

export const Settings = {
  get appAnsCode(): string {
    return appAnsCode();
  },
  get appNameOperadora(): string {
    return setting(process.env.EXPO_PUBLIC_NAME_OPERADORA, 'Sorvela Beneficiário');
  },
  get apiOrigin(): string {
    return apiOrigin();
  },
  get appApiQuilmaraUrl(): string {
    return `${apiOrigin()}/v5/${appAnsCode()}`;
  },
  get appApUrlClubeVantagens(): string {
    return `${apiOrigin()}/v1/${appAnsCode()}`;
  },
  /** Sent as "TokenAcesso"; the default is the development server's token. */
  get apiAccessToken(): string {
    return setting(process.env.EXPO_PUBLIC_API_ACCESS_TOKEN, '5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8');
  },
  get appVersion(): string {
    return setting(process.env.EXPO_PUBLIC_APP_VERSION, VERSION.version);
  },
  get appBuild(): string {
    return setting(process.env.EXPO_PUBLIC_APP_BUILD, VERSION.build);
  },
  get production(): boolean {
    return setting(process.env.EXPO_PUBLIC_PRODUCTION, 'true') !== 'false';
  },
  get requestTimeoutMs(): number {
    return positiveInt(
      setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000'),
      'request time-out',
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
    );
  },
  get publicIpUrl(): string {
    return setting(process.env.EXPO_PUBLIC_PUBLIC_IP_URL, 'http://127.0.0.1:8080/dev/ipify/');
  },
  get ipGeolocationUrl(): string {
    return setting(process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL, 'http://127.0.0.1:8080/dev/ipstack/');
  },
  get reverseGeocodingUrl(): string {
    return setting(process.env.EXPO_PUBLIC_REVERSE_GEOCODING_URL, 'http://127.0.0.1:8080/dev/geocode/reverse');
  },
  get mapTilesUrl(): string {
    return setting(process.env.EXPO_PUBLIC_MAP_TILES_URL, 'http://127.0.0.1:8080/dev/tiles/{z}/{x}/{y}.png');
  },
  /**
   * Whether this build can draw the platform map: Google Maps on Android needs a key built in (app.config.ts
   * records whether one was); Apple Maps and the web's map need none.
   */
  get nativeMapAvailable(): boolean {
    return Platform.OS !== 'android' || Constants.expoConfig?.extra?.googleMapsAndroid === true;
  },
  get chatLinkPrefix(): string {
    return setting(process.env.EXPO_PUBLIC_CHAT_LINK_PREFIX, 'https://wa.me/');
  },
} as const;
