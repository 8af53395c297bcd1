/*
 * Holds shared styles for a form field, built once when the module loads from constant colours, so
 * a change of theme does not reach them.
 */
import { StyleSheet } from 'react-native';

import { BLACK_45, PRIMARY } from '@/themes/styles';

export const fieldStyles = StyleSheet.create({
  outer: { marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.38)' },
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 10, color: '#000000' },
  error: { color: BLACK_45, fontSize: 12, marginTop: 4 },
  icon: { color: PRIMARY },
});

export const PLACEHOLDER_COLOR = 'rgba(0, 0, 0, 0.45)';
