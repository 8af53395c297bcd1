import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

/**
 * Whether a pointer is pressed on the web page. A field's blur happens when the press starts, so an overlay
 * shown at once would take the release, and the button pressed ("Acessar" while the CPF field has the focus)
 * would never hear of it.
 */
const pointer = (() => {
  let held = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (held === value) return;
    held = value;
    for (const listener of [...listeners]) listener();
  };
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.addEventListener('pointerdown', () => set(true), true);
    // The press completes on the click that follows the release; the overlay comes right after it.
    for (const end of ['click', 'pointercancel'])
      document.addEventListener(end, () => setTimeout(() => set(false)), true);
  }
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    held: () => held,
  };
})();

/** A modal overlay that blocks every touch while an operation runs, so it cannot start twice. */
export function ProgressOverlay({ visible, caption = '' }: { visible: boolean; caption?: string }) {
  const styles = stylesOf(useAppTheme().colors);
  const held = useSyncExternalStore(pointer.subscribe, pointer.held, pointer.held);
  if (!visible) return null;
  // Mounted at once all the same, so that a dialog opened after it stays above it.
  return (
    <Portal>
      <View
        style={[styles.scrim, held && styles.waiting]}
        pointerEvents={held ? 'none' : 'auto'}
        accessibilityViewIsModal
        testID="progress-overlay"
      >
        <View style={styles.box}>
          <CircularProgressIndicatorCustom caption={caption} />
        </View>
      </View>
    </Portal>
  );
}

const stylesOf = themedStyles((colors) => ({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.progressScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0 },
  box: { width: 120, height: 120, borderRadius: 12, backgroundColor: colors.surface },
}));
