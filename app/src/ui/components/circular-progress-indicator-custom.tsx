import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { SpinningView } from '@/ui/components/spinning-view';

/** A spinning ring (purple track, light-grey arc) centred on its area, with an optional caption below. */
export function CircularProgressIndicatorCustom({ caption = '' }: { caption?: string }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.area} testID="circular-progress">
      <SpinningView
        accessibilityRole="progressbar"
        // The caption names it where there is one; an indicator alone still says what it is.
        aria-label={caption !== '' ? caption : 'Carregando'}
        style={styles.ring}
        testID="circular-progress-ring"
      />
      {caption !== '' ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: colors.primary,
    borderTopColor: colors.secondary,
  },
  caption: { margin: spacing.sm, fontSize: text.caption, fontWeight: 'bold', color: colors.primary },
}));
