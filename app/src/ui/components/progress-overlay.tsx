import { StyleSheet, View } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

/** A modal overlay that blocks every touch while an operation runs, so it cannot start twice. */
export function ProgressOverlay({ visible, caption = '' }: { visible: boolean; caption?: string }) {
  const styles = stylesOf(useAppTheme().colors);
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

const stylesOf = themedStyles((colors) => ({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.progressScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 120, height: 120, borderRadius: 12, backgroundColor: colors.surface },
}));
