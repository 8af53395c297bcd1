import { Pressable, Text, View } from 'react-native';
import RadioButton from 'react-native-paper/lib/module/components/RadioButton';

import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';

export interface RadioListaBeneficiariosProps {
  registros: readonly VerificaBeneficiarioLoginModel[];
  /** Holders are shown by their holder fields, dependents by theirs. */
  titular: boolean;
  selecionado: VerificaBeneficiarioLoginModel;
  onEscolhe: (registro: VerificaBeneficiarioLoginModel) => void;
  testIdPrefix: string;
  /** Shown for a record without a name. */
  nomeAusente?: string;
}

/** One radio entry per beneficiary found: the name, and the beneficiary's id under it. */
export function RadioListaBeneficiarios(props: RadioListaBeneficiariosProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const { registros, titular, selecionado, onEscolhe, testIdPrefix, nomeAusente = '' } = props;
  return (
    <View style={styles.column} accessibilityRole="radiogroup">
      {registros.map((record, index) => {
        const id = titular ? record.idTitular : record.idDependente;
        const nome = titular ? record.nomeTitular : record.nomeDependente;
        const checked = record === selecionado;
        return (
          <Pressable
            key={`${id ?? ''}-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            onPress={() => onEscolhe(record)}
            style={styles.item}
            testID={`${testIdPrefix}-${id ?? ''}`}
          >
            <View pointerEvents="none">
              <RadioButton.Android
                value={id ?? ''}
                status={checked ? 'checked' : 'unchecked'}
                color={colors.primary}
                uncheckedColor={colors.controlUnchecked}
              />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{nome ?? nomeAusente}</Text>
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
