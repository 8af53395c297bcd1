import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { observaConexao } from '@/utils/conexao';

export const SEM_CONEXAO = 'Sem conexão com a internet.';

/**
 * A calm line under the app bar while the device has no connection; it goes when the connection returns. A screen
 * that keeps working offline says so in its own `texto`.
 */
export function AvisoSemConexao({ texto = SEM_CONEXAO }: { texto?: string }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [conectado, setConectado] = useState(true);
  useEffect(() => observaConexao(setConectado), []);
  if (conectado) return null;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.aviso} testID="aviso-sem-conexao">
      <MaterialIcons name="cloud-off" size={18} color={colors.primary} aria-hidden />
      <Text style={styles.texto}>{texto}</Text>
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.primaryTint,
  },
  texto: { flex: 1, marginLeft: spacing.sm, fontSize: text.secondary, color: colors.textBody },
}));
