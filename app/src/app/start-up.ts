import { Platform } from 'react-native';

import { colors } from '@/themes/colors';
import { focusRingCss } from '@/themes/focus-ring';
import { errorText, log } from '@/utils/log';
import { _verificaLocalStorage } from '@/utils/storage/session-store';
import { Settings } from '@/utils/settings.utils';

function _settings(): void {
  log(`APP_PRODUCTION: ${String(Settings.production)}`);
  log(`APP_COD_OPERADORA: ${Settings.appAnsCode}`);
  log(`APP_NAME_RAW: ${Settings.appNameOperadora}`);
  log(`APP_VERSION: ${Settings.appVersion}`);
  log(`appAnsCode: ${Settings.appAnsCode}`);
  log(`appNameOperadora: ${Settings.appNameOperadora}`);
  log(`appApiQuilmaraUrl: ${Settings.appApiQuilmaraUrl}`);
}

/** The web's keyboard focus ring, drawn in the theme's colours instead of the browser's thin default. */
function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingCss(colors);
  document.head.appendChild(style);
}

/** On the web the address is "/" from the first frame: a typed address is a cold start at the splash. */
function addressAtStart(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', '/');
}

/**
 * Start-up: the store check runs unobserved, then the settings lines are written. Yields the error of a
 * refused build setting, which the app shows instead of its screens.
 */
export function startUp(): unknown {
  _verificaLocalStorage().catch(() => undefined);
  addressAtStart();
  installFocusRing();
  try {
    _settings();
    // Read once here so that a bad value stops the start, not the first request.
    void Settings.requestTimeoutMs;
    return undefined;
  } catch (error) {
    log(`SETTINGS: ${errorText(error)}`);
    return error;
  }
}
