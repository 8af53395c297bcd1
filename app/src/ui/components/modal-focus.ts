import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler, Platform } from 'react-native';

import { abreCamada } from '@/utils/navigation/camadas';

const FOCUSABLE = 'input, button, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * On the web, a layer that opens over the screen (a dialog, the drawer, a drop-down list) takes the keyboard
 * focus to its first control, gives it back to where it was when it closes, and closes on Escape when
 * `onEscape` is given (the layers a tap outside closes). Phones have their own modal focus.
 */
export function useModalFocus(layer: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = layer.current instanceof HTMLElement ? layer.current : null;
    const target = node?.querySelector<HTMLElement>(FOCUSABLE) ?? node;
    target?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [layer]);
}

/**
 * While a layer is open, back closes it before it leaves the screen: the browser's back on the web and, unless the
 * layer's own modal already does it (`teclaVoltarPropria`), Android's back key.
 */
export function useVoltarFecha(fechar: () => void, { teclaVoltarPropria = false } = {}): void {
  const atual = useRef(fechar);
  atual.current = fechar;
  useEffect(() => {
    const remove = abreCamada(() => atual.current());
    if (Platform.OS === 'web' || teclaVoltarPropria) return remove;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      remove();
      atual.current();
      return true;
    });
    return () => {
      remove();
      sub.remove();
    };
  }, [teclaVoltarPropria]);
}
