import { Pressable, Text, type DimensionValue } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

export interface AppFlatButtonProps {
  label: string;
  onPress: () => void;
  width: DimensionValue;
  height: DimensionValue;
  testID?: string;
}

/** A purple button with a light-grey label. */
export function AppFlatButton({ label, onPress, width, height, testID }: AppFlatButtonProps) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { width, height }]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const stylesOf = themedStyles((colors) => ({
  button: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    marginVertical: spacing.field,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  label: { color: colors.secondary, fontSize: text.body, fontWeight: '500', textAlign: 'center' },
}));
