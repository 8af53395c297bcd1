import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

const DEFAULT_FONT_SIZE = 14;

export interface FitTextProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the font size the text may shrink to; below it the line is cut. */
  minimumScale?: number;
  accessibilityRole?: 'header';
  testID?: string;
}

/**
 * One line of text that shrinks its font until it fits the width it is given. Phones do this themselves; the
 * web has no such thing, so there the line's full width (its scroll width) is measured against its box.
 */
export function FitText({ children, style, minimumScale = 0.5, accessibilityRole, testID }: FitTextProps) {
  const [scale, setScale] = useState(1);
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  if (Platform.OS !== 'web') {
    return (
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumScale}
        accessibilityRole={accessibilityRole}
        style={style}
        testID={testID}
      >
        {children}
      </Text>
    );
  }

  const fit = (event: LayoutChangeEvent) => {
    // The web's layout event carries the element it measured.
    const element = ((event.nativeEvent as { target?: unknown }).target ?? event.target) as HTMLElement | null;
    if (!element || element.clientWidth === 0) return;
    const natural = element.scrollWidth / scale;
    const wanted = Math.min(1, Math.max(minimumScale, element.clientWidth / natural));
    if (Math.abs(wanted - scale) > 0.01) setScale(wanted);
  };

  return (
    <Text
      key={String(children)}
      numberOfLines={1}
      accessibilityRole={accessibilityRole}
      style={[style, { fontSize: base * scale }]}
      onLayout={fit}
      testID={testID}
    >
      {children}
    </Text>
  );
}
