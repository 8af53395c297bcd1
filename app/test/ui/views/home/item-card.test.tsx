import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/themes/colors';
import { ItemCard } from '@/ui/views/home/components/item-card';

type StyleOf = (state: PressableStateCallbackType) => StyleProp<ViewStyle>;

// The Part's feedback is the primary colour at 60 %: a ripple where Android draws one, a highlight elsewhere.
it(`gives the touch feedback in the primary colour at 60 % on ${Platform.OS}`, () => {
  render(<ItemCard item={{ caption: 'Carteirinha', icon: 'subtitles', onTap: () => undefined }} />);
  // The pressable itself, above the view it draws: its style follows the pressed state.
  let pressable = screen.getByTestId('item-Carteirinha');
  while (typeof pressable.props.style !== 'function' && pressable.parent) pressable = pressable.parent;
  const style = pressable.props.style as StyleOf;
  const background = (pressed: boolean) =>
    StyleSheet.flatten(style({ pressed, hovered: false } as PressableStateCallbackType))?.backgroundColor;
  expect(colors.primaryRipple).toBe('rgba(66, 24, 148, 0.6)');
  expect(pressable.props.android_ripple).toEqual({ color: colors.primaryRipple });
  expect(background(false)).toBeUndefined();
  expect(background(true)).toBe(Platform.OS === 'android' ? undefined : colors.primaryRipple);
});
