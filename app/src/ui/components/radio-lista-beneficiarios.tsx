/*
 * Draws a group of radio rows for choosing one beneficiary record. It holds no selection of its
 * own: a press hands the record to the parent, and the mark moves when the parent renders again
 * with that record as the selected one. One flag for the whole list decides which pair of id and
 * name fields is read.
 */
import { Pressable, Text, View } from 'react-native';

import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

export interface RadioListaBeneficiariosProps {
  registros: readonly VerificaBeneficiarioLoginModel[];
  /** Holders are shown by their holder fields, dependents by theirs. */
  titular: boolean;
  /**
   * Must be the same object as the one in `registros`; a copy with equal fields leaves every row
   * unchecked.
   */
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
    <View style={styles.column} role="radiogroup" aria-label="Beneficiário">
      {registros.map((record, index) => {
        // The flag applies to the whole list, so a record whose chosen field is missing shows an
        // empty id instead of falling back to the other one.
        const id = titular ? record.idTitular : record.idDependente;
        const nome = titular ? record.nomeTitular : record.nomeDependente;
        // Compared by reference, not by id, so two records that share an id are still told apart.
        const checked = record === selecionado;
        // The index keeps keys unique when ids repeat or are missing: two records with id 7 get
        // "7-0" and "7-1". The testID has no index, so those two rows would share it. The
        // substitute name covers a null or undefined name, while an empty one is shown as it is.
        return (
          // The whole row is the one control: its ring is drawn, not a second button inside it.
          <Pressable
            key={`${id ?? ''}-${index}`}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onEscolhe(record)}
            style={styles.item}
            testID={`${testIdPrefix}-${id ?? ''}`}
          >
            <View style={[styles.ring, checked && styles.ringChecked]}>
              {checked ? <View style={styles.dot} /> : null}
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

/**
 * The 20-point ring with its 2-point border leaves 16 inside, so the centred 10-point dot has 3
 * points of space on each side.
 */
const stylesOf = themedStyles((colors) => ({
  column: { marginVertical: spacing.pill },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs, borderRadius: 8 },
  ring: {
    width: 20,
    height: 20,
    margin: spacing.sm,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.controlUnchecked,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  texts: { flex: 1, marginLeft: spacing.sm },
  title: { fontSize: text.body, color: colors.text },
  subtitle: { fontSize: text.secondary, color: colors.textSecondary },
}));
