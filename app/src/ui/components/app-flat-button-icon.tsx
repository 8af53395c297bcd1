/*
 * Draws a pressable row of an icon and a label, coloured by the current theme, and passes each
 * press to the caller. It keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

/**
 * Taken from the icon component's own props, so a name missing from the set fails type checking
 * instead of drawing nothing useful.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppFlatButtonIconProps {
  label: string;
  onPress: () => void;
  icon: IconName;
  testID?: string;
}

/** A text button with a leading purple icon. */
export function AppFlatButtonIcon({ label, onPress, icon, testID }: AppFlatButtonIconProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The icon is hidden from screen readers, which leaves the label's text as the button's name.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <MaterialIcons name={icon} size={30} color={colors.primary} aria-hidden />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const stylesOf = themedStyles((colors) => ({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  label: { color: colors.textMuted, fontSize: text.body, marginLeft: spacing.sm },
}));
