import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

export const CODIGO_SMS_DIGITOS = 6;

/** The code's text field: digits only, at most six; reports every complete code typed while it has the focus. */
export function ValidadorImput({ onCodigo }: { onCodigo: (codigo: string) => void }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [texto, setTexto] = useState('');
  const focado = useRef(false);

  const muda = (entrada: string) => {
    const digitos = entrada.replace(/\D/g, '').slice(0, CODIGO_SMS_DIGITOS);
    setTexto(digitos);
    // A digit deleted afterwards keeps the last complete code.
    if (focado.current && digitos.length === CODIGO_SMS_DIGITOS) onCodigo(digitos);
  };

  return (
    <View style={styles.box}>
      <Text style={styles.label}>CÓDIGO</Text>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={texto}
          onChangeText={muda}
          onFocus={() => (focado.current = true)}
          onBlur={() => (focado.current = false)}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={CODIGO_SMS_DIGITOS}
          // Android's autofill knows the SMS code by its own name; browsers and iOS by the standard one.
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          accessibilityLabel="CÓDIGO"
          testID="codigo-sms"
        />
        <MaterialIcons name="vpn-key" size={22} color={colors.textMuted} aria-hidden />
      </View>
    </View>
  );
}

/** The entry of the code received by SMS. */
export function ValidadorCodigoSmsComponent({ onCodigo }: { onCodigo: (codigo: string) => void }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <View style={styles.row}>
      <ValidadorImput onCodigo={onCodigo} />
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  row: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: 290 },
  label: { textAlign: 'center', fontSize: text.footnote, color: colors.textMuted, marginBottom: spacing.xxs },
  field: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 5,
    paddingHorizontal: spacing.md,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: text.code,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    letterSpacing: 4,
    borderWidth: 0,
    outlineWidth: 0,
  },
}));
