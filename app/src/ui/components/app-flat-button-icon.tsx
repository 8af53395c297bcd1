import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BLACK_45, PRIMARY } from '@/themes/styles';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppFlatButtonIconProps {
  label: string;
  onPress: () => void;
  icon: IconName;
  testID?: string;
}

/** A text button with a leading purple icon. */
export function AppFlatButtonIcon({ label, onPress, icon, testID }: AppFlatButtonIconProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <MaterialIcons name={icon} size={30} color={PRIMARY} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  label: { color: BLACK_45, fontSize: 16, marginLeft: 8 },
});
