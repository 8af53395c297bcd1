import { Pressable, Text, View, type DimensionValue } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

// A finger's target is at least this high, whatever height the button is drawn.
const ALVO_MINIMO = 44;
const MARGEM = 10;

export interface AppFlatButtonProps {
  label: string;
  onPress: () => void;
  width: DimensionValue;
  height: DimensionValue;
  testID?: string;
}

/**
 * A purple button with a light-grey label. A button drawn lower than a finger's target is pressed in a taller
 * clear band around it, whose padding eats into the margin, so the layout stays as drawn.
 */
export function AppFlatButton({ label, onPress, width, height, testID }: AppFlatButtonProps) {
  const styles = stylesOf(useAppTheme().colors);
  const folga = typeof height === 'number' ? Math.max(0, (ALVO_MINIMO - height) / 2) : 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.target, { width, paddingVertical: folga, marginVertical: MARGEM - folga }]}
      testID={testID}
    >
      <View style={[styles.button, { height }]}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const stylesOf = themedStyles((colors) => ({
  target: { borderRadius: 8 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  label: { color: colors.secondary, fontSize: text.body, fontWeight: '500', textAlign: 'center' },
}));
