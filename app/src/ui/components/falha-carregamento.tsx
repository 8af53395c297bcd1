import { Pressable, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';

export const FALHA_CARREGAMENTO = 'Não foi possível carregar as informações. Verifique sua conexão e tente novamente.';

/** A load that failed, told apart from an empty answer, with the way to repeat it. */
export function FalhaCarregamento({ onTentarNovamente }: { onTentarNovamente: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.box} testID="falha-carregamento">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {FALHA_CARREGAMENTO}
      </Text>
      <Pressable accessibilityRole="button" onPress={onTentarNovamente} style={styles.button} testID="tentar-novamente">
        <Text style={styles.label}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  box: { padding: 16, alignItems: 'center' },
  text: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 12 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    backgroundColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.secondary, fontSize: 16, fontWeight: '500' },
}));
