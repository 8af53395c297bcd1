import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * A view that turns once a second, for as long as it is shown. The browser turns it with a CSS animation: the
 * splash screen's first bundle then goes without the animation library.
 */
export function SpinningView({ style, ...props }: ViewProps) {
  return <View {...props} style={[style, styles.spin]} />;
}

const styles = StyleSheet.create({
  spin: {
    // React Native for Web turns these into a CSS @keyframes rule.
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
