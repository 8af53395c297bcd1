// Stands in for every icon set: a plain view labelled with the glyph's name.
import { createElement } from 'react';
import { View } from 'react-native';

const icon = (props: { name?: string; testID?: string }) =>
  createElement(View, { testID: props.testID, accessibilityLabel: props.name });

module.exports = new Proxy({}, { get: (_target, key) => (key === '__esModule' ? true : icon) });
