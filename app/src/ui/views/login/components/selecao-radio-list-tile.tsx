import { Pressable, Text, View } from 'react-native';

import type { LoginController } from '@/controllers/login.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';

/** One radio item per beneficiary found for the CPF; the chosen one is the controller's selection. */
export function SelecaoRadioListTile({ controller }: { controller: LoginController }) {
  const styles = stylesOf(useAppTheme().colors);
  const titular = controller.tipoLogin === '1';
  return (
    <View style={styles.column} role="radiogroup" aria-label="Beneficiário">
      {controller.beneficiariosSelecao.map((record, index) => {
        const id = titular ? record.idTitular : record.idDependente;
        const nome = titular ? record.nomeTitular : record.nomeDependente;
        const selected = record === controller.beneficiarioSelecionado;
        return (
          // The whole row is the one control: its ring is drawn, not a second button inside it.
          <Pressable
            key={`${id ?? ''}-${index}`}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            onPress={() => controller.setBeneficiarioSelecionado(record)}
            style={styles.item}
            testID={`beneficiario-${id ?? ''}`}
          >
            <View style={[styles.ring, selected && styles.ringChecked]}>
              {selected ? <View style={styles.dot} /> : null}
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

const stylesOf = themedStyles((colors) => ({
  column: { marginVertical: 5 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, borderRadius: 8 },
  ring: {
    width: 20,
    height: 20,
    margin: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.controlUnchecked,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 16, color: colors.text },
  subtitle: { fontSize: 14, color: colors.textSecondary },
}));
