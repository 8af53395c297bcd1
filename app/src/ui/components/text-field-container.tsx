import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The pill-shaped box of the login fields. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    width: '80%',
    alignSelf: 'center',
    marginVertical: 5,
    paddingHorizontal: 20,
    paddingVertical: 1,
    borderRadius: 28,
    backgroundColor: 'rgba(66, 24, 148, 0.05)',
    flexDirection: 'row',
    alignItems: 'center',
  },
});
