/*
 * Draws one tappable card of the home grid: an icon above a caption, coloured from the current
 * theme. The caller supplies both and the action to run, so the card holds no state and knows
 * nothing of navigation. The caption also ends up in the test ID, so changing the wording changes
 * the ID.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at type checking.
 */
export type ItemIcon = ComponentProps<typeof MaterialIcons>['name'];

/** One service of the home grid. */
export interface Item {
  caption: string;
  icon: ItemIcon;
  onTap: () => void;
}

export function ItemCard({ item }: { item: Item }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: colors.primaryRipple }}
        onPress={item.onTap}
        // Where there is no ripple (iOS, the web), the card lights up in the ripple's colour while pressed.
        style={({ pressed }) => [styles.press, pressed && Platform.OS !== 'android' && styles.pressed]}
        testID={`item-${item.caption}`}
      >
        <MaterialIcons name={item.icon} size={50} color={colors.primary} aria-hidden />
        <Text style={styles.caption}>{item.caption}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The clipping sits on the inner press area: there it keeps the pressed colour inside the rounded
 * corners, while on the outer card it would cut off the iOS shadow.
 */
const stylesOf = themedStyles((colors) => ({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 10,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  press: { flex: 1, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.primaryRipple },
  caption: { color: colors.primary, textAlign: 'center', marginTop: spacing.xs },
}));
