import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { BLACK } from '@/themes/styles';

/** One qualification: its badge in a 30 × 30 box and its label. */
export function ListQualificacao({ badge, label }: { badge: ImageSourcePropType; label: string }) {
  return (
    <View style={styles.line} testID="qualificacao">
      <Image source={badge} resizeMode="cover" style={styles.badge} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  badge: { width: 30, height: 30, marginRight: 12 },
  label: { flex: 1, fontSize: 14, color: BLACK },
});
