/*
 * Draws a bordered button of an icon and a label that hands its press to the caller. It neither
 * fetches nor opens anything and keeps no state; `disabled` decides whether it responds and which
 * colours it takes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

export interface BotaoPdfProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** An outlined button with the PDF glyph, for a document the server makes. */
export function BotaoPdf({ label, onPress, disabled = false, testID }: BotaoPdfProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // `disabled` stops the press and `accessibilityState` announces it. The disabled styles come
  // last in their arrays because later entries win.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name="file-pdf-box"
        size={24}
        color={disabled ? colors.neutral : colors.primary}
        aria-hidden
      />
      <Text style={[styles.label, disabled && styles.labelDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The disabled variants change colours only, so the button keeps its size when it is switched.
 * `flexShrink` lets a long label wrap beside the icon instead of overflowing the border, and
 * `minHeight` lets the button grow with it.
 */
const stylesOf = themedStyles((colors) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  disabled: { borderColor: colors.neutralLine, backgroundColor: colors.neutralSurface },
  label: { marginLeft: spacing.sm, fontSize: text.secondary, fontWeight: '600', color: colors.primary, flexShrink: 1 },
  labelDisabled: { color: colors.neutral },
}));
