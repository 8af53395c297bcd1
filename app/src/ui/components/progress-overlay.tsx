import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

/** A modal overlay that blocks every touch while an operation runs, so it cannot start twice. */
export function ProgressOverlay({ visible, caption = '' }: { visible: boolean; caption?: string }) {
  if (!visible) return null;
  return (
    <Portal>
      <View style={styles.scrim} accessibilityViewIsModal testID="progress-overlay">
        <View style={styles.box}>
          <CircularProgressIndicatorCustom caption={caption} />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 120, height: 120, borderRadius: 12, backgroundColor: '#FFFFFF' },
});
