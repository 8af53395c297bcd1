/*
 * Draws a set of options as a radio group and reports the value of the pill pressed. It keeps no
 * state: the parent holds the chosen value and must pass it back for the highlight to move.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

/**
 * The value must be unique within a group, as it serves as React key, as test id suffix and as the
 * mark of the chosen pill.
 */
export interface Escolha {
  value: string;
  label: string;
}

export interface EscolhasProps {
  /** What the group is, for screen readers. */
  label: string;
  items: readonly Escolha[];
  /**
   * Undefined, or a value that matches no item, leaves every pill unchosen.
   */
  value: string | undefined;
  /**
   * Also called when the pill already chosen is pressed; a press never clears the choice.
   */
  onChange: (value: string) => void;
  testID: string;
}

/** A row of pills, one of them chosen; it wraps when the pills do not fit. */
export function Escolhas({ label, items, value, onChange, testID }: EscolhasProps) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View role="radiogroup" aria-label={label} style={styles.row} testID={testID}>
      {items.map((item) => {
        const escolhida = item.value === value;
        return (
          <Pressable
            key={item.value}
            role="radio"
            aria-checked={escolhida}
            accessibilityState={{ checked: escolhida }}
            onPress={() => onChange(item.value)}
            style={[styles.pill, escolhida && styles.chosen]}
            testID={`${testID}-${item.value}`}
          >
            <Text style={[styles.label, escolhida && styles.chosenLabel]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary },
  label: { fontSize: text.secondary, color: colors.primary },
  chosenLabel: { color: colors.secondary, fontWeight: '600' },
}));
