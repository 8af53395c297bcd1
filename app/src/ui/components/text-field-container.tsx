import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';

/** The pill-shaped box of the login fields. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  const styles = stylesOf(useAppTheme().colors);
  return <View style={styles.box}>{children}</View>;
}

const stylesOf = themedStyles((colors) => ({
  box: {
    width: '80%',
    alignSelf: 'center',
    marginVertical: 5,
    paddingHorizontal: 20,
    paddingVertical: 1,
    borderRadius: 28,
    backgroundColor: colors.primaryTint,
    flexDirection: 'row',
    alignItems: 'center',
  },
}));
