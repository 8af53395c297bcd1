// Stands in for an icon family: a plain view labelled with the glyph's name. A name the shipped font lacks (it
// would draw a "?") fails the render.
import { createElement } from 'react';
import { View } from 'react-native';

export function iconFamily(glyphs: Record<string, number>) {
  const icon = (props: { name?: string; testID?: string }) => {
    if (props.name !== undefined && !(props.name in glyphs)) {
      throw new Error(`the icon font has no "${props.name}": add it to assets/fonts/icon-glyphs.json, then run icons`);
    }
    return createElement(View, { testID: props.testID, accessibilityLabel: props.name });
  };
  return new Proxy({}, { get: (_target, key) => (key === '__esModule' ? true : icon) });
}
