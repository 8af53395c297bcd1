import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import type { LoginController } from '@/controllers/login.controller';
import { PRIMARY } from '@/themes/styles';

/** One radio item per beneficiary found for the CPF; the chosen one is the controller's selection. */
export function SelecaoRadioListTile({ controller }: { controller: LoginController }) {
  const titular = controller.tipoLogin === '1';
  return (
    <View style={styles.column} accessibilityRole="radiogroup">
      {controller.beneficiariosSelecao.map((record, index) => {
        const id = titular ? record.idTitular : record.idDependente;
        const nome = titular ? record.nomeTitular : record.nomeDependente;
        const selected = record === controller.beneficiarioSelecionado;
        return (
          <Pressable
            key={`${id ?? ''}-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => controller.setBeneficiarioSelecionado(record)}
            style={styles.item}
            testID={`beneficiario-${id ?? ''}`}
          >
            <View pointerEvents="none">
              <RadioButton.Android
                value={id ?? ''}
                status={selected ? 'checked' : 'unchecked'}
                color={PRIMARY}
                uncheckedColor="rgba(0, 0, 0, 0.54)"
              />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{nome ?? 'null'}</Text>
              <Text style={styles.subtitle}>{id ?? ''}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginVertical: 5 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 16, color: '#000000' },
  subtitle: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
});
