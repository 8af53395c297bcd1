import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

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
 * One line of text that shrinks its font until it fits the width it is given. The natural width is measured on
 * an unconstrained copy that nobody sees or hears, since the web has no native shrink-to-fit for text.
 */
export function FitText({ children, style, minimumScale = 0.5, accessibilityRole, testID }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const scale = available > 0 && natural > available ? Math.max(minimumScale, available / natural) : 1;
  const width = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

  return (
    <View style={styles.box} onLayout={(event) => setAvailable(width(event))}>
      <Text
        numberOfLines={1}
        accessibilityRole={accessibilityRole}
        style={[style, { fontSize: base * scale }]}
        testID={testID}
      >
        {children}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[style, styles.natural]} onLayout={(event) => setNatural(width(event))}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough for any title, so the copy keeps its natural width; it is never painted.
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  natural: { flexShrink: 0 },
});
