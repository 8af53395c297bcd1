import { Pressable, Text, View } from 'react-native';
import RadioButton from 'react-native-paper/lib/module/components/RadioButton';

import type { LoginController } from '@/controllers/login.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';

/** One radio item per beneficiary found for the CPF; the chosen one is the controller's selection. */
export function SelecaoRadioListTile({ controller }: { controller: LoginController }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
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
                color={colors.primary}
                uncheckedColor={colors.controlUnchecked}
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

const stylesOf = themedStyles((colors) => ({
  column: { marginVertical: 5 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontSize: 16, color: colors.text },
  subtitle: { fontSize: 14, color: colors.textSecondary },
}));
