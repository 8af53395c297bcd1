import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { PRIMARY, SECONDARY } from '@/themes/styles';

export interface AppFlatButtonProps {
  label: string;
  onPress: () => void;
  width: DimensionValue;
  height: DimensionValue;
  testID?: string;
}

/** A purple button with a light-grey label. */
export function AppFlatButton({ label, onPress, width, height, testID }: AppFlatButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { width, height }]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: PRIMARY,
    borderRadius: 8,
    marginVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { color: SECONDARY, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
