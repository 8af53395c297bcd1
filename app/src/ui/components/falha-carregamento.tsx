import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppFlatButton } from '@/ui/components/app-flat-button';

export const FALHA_CARREGAMENTO = 'Não foi possível carregar as informações. Verifique sua conexão e tente novamente.';

/** What a screen shows when its load failed, as opposed to an answer that came back empty. */
export function FalhaCarregamento({ onTentarNovamente }: { onTentarNovamente: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.area} testID="falha-carregamento">
      <Text accessibilityRole="alert" style={styles.texto}>
        {FALHA_CARREGAMENTO}
      </Text>
      <AppFlatButton
        label="Tentar novamente"
        onPress={onTentarNovamente}
        width={200}
        height={44}
        testID="tentar-novamente"
      />
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  texto: { fontSize: text.body, textAlign: 'center', color: colors.textBody, marginBottom: spacing.sm },
}));
