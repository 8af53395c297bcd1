import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import { formatTelefone } from '@/utils/masks';
import { useReadController } from '@/utils/state/controllers';

/** A complete mobile number as the formatter writes it: "(11) 98765-4321". */
const CELULAR_COMPLETO = 15;
const CELULAR_INVALIDO = 'Celular inválido.';

/**
 * Hides the area code and the first five digits of "(11) 98765-4321", leaving "(**) *****-4321". A number too
 * short for those positions is shown as it is: there is nothing sensible to hide in it.
 */
export function _mascarCelular(celular: string): string {
  if (celular.length < 10) return celular;
  return `${celular.slice(0, 1)}**${celular.slice(3, 5)}*****${celular.slice(10)}`;
}

export interface CelularComponentProps {
  celular: string;
  /** Shows a message over the dialog. */
  avisar: (mensagem: string) => void;
}

/** The number the code goes to, partly hidden, with "ALTERAR" to type another one for both flows. */
export function CelularComponent({ celular, avisar }: CelularComponentProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const primeiroAcesso = useReadController(PrimeiroAcessoController);
  const redefinirSenha = useReadController(RedefinirSenhaController);
  const [mostrado, setMostrado] = useState(celular);
  const [editando, setEditando] = useState(false);
  const [campo, setCampo] = useState('');

  const alterna = () => {
    setEditando((value) => !value);
    if (campo.length === CELULAR_COMPLETO) {
      setMostrado(campo);
      primeiroAcesso.setCelularBeneficiario(campo);
      redefinirSenha.setCelularBeneficiario(campo);
      return;
    }
    if (campo !== '') avisar(CELULAR_INVALIDO);
    setCampo('');
  };

  return (
    <View style={styles.row}>
      {editando ? (
        <TextInput
          style={styles.input}
          value={campo}
          onChangeText={(text) => setCampo(formatTelefone(text))}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={CELULAR_COMPLETO}
          autoFocus
          accessibilityLabel="Novo número de celular"
          testID="celular-novo"
        />
      ) : (
        <Text style={styles.numero} testID="celular-mostrado">
          {_mascarCelular(mostrado)}
        </Text>
      )}
      <Pressable accessibilityRole="button" onPress={alterna} style={styles.botao} testID="celular-alterar">
        <Text style={styles.botaoLabel}>{editando ? 'SALVAR' : 'ALTERAR'}</Text>
      </Pressable>
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: spacing.lg },
  numero: { fontSize: textSize.subtitle, fontWeight: 'bold', color: colors.text },
  input: {
    width: 140,
    fontSize: textSize.body,
    paddingVertical: spacing.sm,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  // Drawn 29 high; the padding makes a 44-high target and the margin keeps the line as it was.
  botao: {
    marginLeft: spacing.sm,
    marginVertical: -8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.row,
    borderRadius: 5,
  },
  botaoLabel: { fontSize: textSize.callout, fontWeight: 'bold', color: colors.primary },
}));
