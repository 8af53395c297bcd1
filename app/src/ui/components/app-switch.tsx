import { Platform, Pressable, StyleSheet, Switch, type GestureResponderEvent, type SwitchProps } from 'react-native';
import { spacing } from '@/themes/spacing';

/**
 * A switch drawn at its platform size (40×20 on the web) inside a clear band that makes a 44 px target; the band's
 * margin gives the room back, so the row stays as drawn. The switch itself keeps its role, name and keyboard.
 */
export function AppSwitch(props: SwitchProps) {
  const { value = false, onValueChange, disabled } = props;
  // Only a press on the band itself: the switch answers its own presses (on the web a click on it bubbles up).
  const pressBand = (event: GestureResponderEvent) => {
    if (Platform.OS !== 'web' || event.target === event.currentTarget) void onValueChange?.(!value);
  };
  return (
    <Pressable
      accessible={false}
      focusable={false}
      disabled={disabled ?? false}
      onPress={pressBand}
      style={styles.band}
      testID={props.testID ? `${props.testID}-alvo` : undefined}
    >
      <Switch {...props} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { paddingVertical: spacing.md, paddingHorizontal: spacing.xxs, marginVertical: -12, marginHorizontal: -2 },
});
