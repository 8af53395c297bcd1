import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { SEM_CONEXAO } from '@/ui/components/aviso-sem-conexao';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

/** Stands in for a screen whose code is still on its way: its frame and the progress ring, never a blank page. */
export function TelaCarregandoCodigo() {
  return (
    <AppBarScreen>
      <CircularProgressIndicatorCustom />
    </AppBarScreen>
  );
}

/** Stands in for a screen whose code could not be fetched, with a way to fetch it again. */
export function TelaFalhaCodigo({ tentarNovamente }: { tentarNovamente: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <AppBarScreen>
      <View style={styles.area} testID="tela-falha-codigo">
        <Text accessibilityRole="alert" style={styles.titulo}>
          {SEM_CONEXAO}
        </Text>
        <Text style={styles.texto}>Tente novamente quando a conexão voltar.</Text>
        <AppFlatButton
          label="Tentar novamente"
          onPress={tentarNovamente}
          width={200}
          height={44}
          testID="tela-falha-codigo-tentar"
        />
      </View>
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  titulo: {
    fontSize: text.subtitle,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  texto: { fontSize: text.body, textAlign: 'center', color: colors.textBody, marginBottom: spacing.sm },
}));
