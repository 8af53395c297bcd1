/*
 * Tells the member that the position could not be found and offers a retry. It keeps no state: the
 * caller says whether permission was denied and supplies the work behind the button.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

export const SEM_LOCALIZACAO = 'Não foi possível obter sua localização.';
/**
 * Shown as a second paragraph only when permissaoNegada is true, since any other failure is not
 * cured in the device settings.
 */
export const PERMITA_LOCALIZACAO = 'Permita o acesso à localização nas configurações do aparelho.';

/** The member's position is unknown: nothing is searched around a made-up centre. */
export function FalhaLocalizacao(props: { permissaoNegada: boolean; onTentarNovamente: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  // The retry button is drawn in both cases, so a member who has just changed the permission can
  // try again from here.
  return (
    <View style={styles.box} testID="falha-localizacao">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {SEM_LOCALIZACAO}
      </Text>
      {props.permissaoNegada ? <Text style={styles.text}>{PERMITA_LOCALIZACAO}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={props.onTentarNovamente}
        style={styles.button}
        testID="tentar-novamente"
      >
        <Text style={styles.label}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/**
 * Defined below its use, which works because stylesOf is called only on render, after the module
 * has been evaluated.
 */
const stylesOf = themedStyles((colors) => ({
  box: { padding: spacing.xxl, alignItems: 'center' },
  text: { fontSize: text.body, color: colors.text, textAlign: 'center', marginBottom: spacing.md },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.secondary, fontSize: text.body, fontWeight: '500' },
}));
