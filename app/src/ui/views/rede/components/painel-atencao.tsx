import { StyleSheet, Text, View } from 'react-native';

import { BLACK, TEXT_MUTED } from '@/themes/styles';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { appNavigator } from '@/utils/navigation/navigator';

/** A notice drawn in the page (not a modal) whose "FECHAR" closes the screen. */
export function PainelAtencao({ texto }: { texto: string }) {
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

export const ERRO_INESPERADO = 'Erro inesperado ao obter informações!';
export const NENHUM_PRESTADOR = 'Não encontramos nenhum prestador próximo à você!';

const styles = StyleSheet.create({
  panel: { padding: 24 },
  title: { fontSize: 22, color: BLACK, marginBottom: 16 },
  text: { fontSize: 16, color: TEXT_MUTED },
  box: { marginVertical: 10, margin: 10 },
});
