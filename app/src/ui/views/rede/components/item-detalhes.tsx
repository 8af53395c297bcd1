import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BLACK, PRIMARY } from '@/themes/styles';

export type IconeDetalhe = 'phone' | 'whatsapp' | 'map-marker';

export interface AcaoDetalhe {
  icone: IconeDetalhe;
  onPress: () => void;
  accessibilityLabel: string;
}

export interface ItemDetalhesProps {
  label: string;
  value: string;
  primeira?: AcaoDetalhe;
  segunda?: AcaoDetalhe;
  testID?: string;
}

function Acao({ acao, testID }: { acao: AcaoDetalhe; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={acao.accessibilityLabel}
      onPress={acao.onPress}
      style={styles.icon}
      testID={testID}
    >
      <MaterialCommunityIcons name={acao.icone} size={24} color={PRIMARY} />
    </Pressable>
  );
}

/** One line of the details card: the label over the value and up to two actions. */
export function ItemDetalhes({ label, value, primeira, segunda, testID }: ItemDetalhesProps) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Text style={styles.value} selectable testID={testID ? `${testID}-valor` : undefined}>
          {value}
        </Text>
        {primeira ? <Acao acao={primeira} testID={testID ? `${testID}-1` : undefined} /> : null}
        {segunda ? <Acao acao={segunda} testID={testID ? `${testID}-2` : undefined} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { width: '100%', paddingVertical: 6 },
  label: { color: PRIMARY, fontWeight: '600', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontSize: 15, color: BLACK, paddingVertical: 4 },
  icon: { marginHorizontal: 5, padding: 4 },
});
