import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_SHADOW, PRIMARY, PRIMARY_RIPPLE, WHITE } from '@/themes/styles';

export type ItemIcon = ComponentProps<typeof MaterialIcons>['name'];

/** One service of the home grid. */
export interface Item {
  caption: string;
  icon: ItemIcon;
  onTap: () => void;
}

export function ItemCard({ item }: { item: Item }) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: PRIMARY_RIPPLE }}
        onPress={item.onTap}
        style={styles.press}
        testID={`item-${item.caption}`}
      >
        <MaterialIcons name={item.icon} size={50} color={PRIMARY} />
        <Text style={styles.caption}>{item.caption}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: WHITE, borderRadius: 10, elevation: 5, boxShadow: CARD_SHADOW },
  press: { flex: 1, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  caption: { color: PRIMARY, textAlign: 'center', marginTop: 4 },
});
