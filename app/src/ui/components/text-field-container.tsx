import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { useScreenWidth } from '@/ui/components/screen-column';

/** The pill-shaped box of the login fields. */
export function TextFieldContainer({ children, focused = false }: { children: ReactNode; focused?: boolean }) {
  const styles = stylesOf(useAppTheme().colors);
  // 80 % of the screen, not of the card that holds it: on a small phone the card is narrower than that.
  const width = useScreenWidth() * 0.8;
  // The focus ring is the pill's, so it follows its rounded shape rather than boxing the text inside it.
  return <View style={[styles.box, focused && styles.focused, { width }]}>{children}</View>;
}

const stylesOf = themedStyles((colors) => ({
  box: {
    alignSelf: 'center',
    marginVertical: spacing.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.hairline,
    borderRadius: 28,
    backgroundColor: colors.primaryTint,
    flexDirection: 'row',
    alignItems: 'center',
  },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2, outlineColor: colors.primary },
}));
