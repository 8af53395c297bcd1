/*
 * Draws a badge beside its text. The caller supplies both, and nothing is looked up or remembered
 * here.
 */
import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

/** One qualification: its badge in a 30 × 30 box and its label. */
export function ListQualificacao({ badge, label }: { badge: ImageSourcePropType; label: string }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.line} testID="qualificacao">
      <Image source={badge} resizeMode="cover" style={styles.badge} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The badge has a fixed size while the label takes the remaining width, so a long label wraps
 * instead of running past the edge.
 */
const stylesOf = themedStyles((colors) => ({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  badge: { width: 30, height: 30, marginRight: spacing.md },
  label: { flex: 1, fontSize: text.secondary, color: colors.text },
}));
