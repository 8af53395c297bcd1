import { ScrollView, Text } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { useController } from '@/utils/state/controllers';

const SEM_INFORMACAO = 'Sem Informação';

/** The notice's texts from the first parameter record; without one, "Sem Informação" stands in for both. */
export function textosLgpd(parametros: SelecionaParametrosModel | undefined) {
  if (!parametros) return { titulo: 'LGPD', texto: SEM_INFORMACAO, email: SEM_INFORMACAO };
  return {
    titulo: parametros.strDescricaoMenuLgpdApp ?? 'LGPD',
    texto: parametros.strTextoLgpdApp ?? '',
    email: parametros.strEmailDpoLgpdApp ?? '',
  };
}

/** The operator's privacy notice; it follows the parameters, so it redraws when they arrive. */
export function LGPDView() {
  const styles = stylesOf(useAppTheme().colors);
  const rede = useController(RedeCredenciadaController);
  const { titulo, texto, email } = textosLgpd(rede.selecionaParametros[0]);
  return (
    <AppBarScreen title={titulo} centerTitle titleFontSize={17}>
      {/* A long notice scrolls rather than being cut off; it holds no control, so it takes the focus itself for
          the keyboard to scroll it. */}
      <ScrollView contentContainerStyle={styles.body} focusable testID="lgpd-rolagem">
        <Text style={styles.texto} testID="lgpd-texto">
          {texto}
          <Text style={styles.email} testID="lgpd-email">
            {email}
          </Text>
        </Text>
      </ScrollView>
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  body: { margin: spacing.xl },
  texto: { fontSize: text.reading, color: colors.text },
  email: { fontSize: text.reading, color: colors.danger },
}));
