/*
 * Shows a warning inside the page with a button that leaves it. The text comes from the caller,
 * and closing pops the current screen from the navigator, so there is no callback to pass and no
 * state to reset.
 */
import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { appNavigator } from '@/utils/navigation/navigator';

/** A notice drawn in the page (not a modal) whose "FECHAR" closes the screen. */
export function PainelAtencao({ texto }: { texto: string }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.panel} testID="painel-atencao">
      <Text style={styles.title}>Atenção</Text>
      <Text style={styles.text}>{texto}</Text>
      <View style={styles.box}>
        <AppFlatButton label="FECHAR" width="100%" height={40} onPress={() => appNavigator.pop()} testID="fechar" />
      </View>
    </View>
  );
}

/**
 * The panel does not read this text or the next by itself; it displays whatever texto it is given.
 */
export const ERRO_INESPERADO = 'Erro inesperado ao obter informações!';
export const NENHUM_PRESTADOR = 'Não encontramos nenhum prestador próximo à você!';

const stylesOf = themedStyles((colors) => ({
  panel: { padding: spacing.xxl },
  title: { fontSize: text.headline, color: colors.text, marginBottom: spacing.lg },
  text: { fontSize: text.body, color: colors.textSecondary },
  box: { marginVertical: spacing.field, margin: spacing.field },
}));
