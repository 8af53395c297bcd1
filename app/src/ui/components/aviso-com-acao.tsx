import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppFlatButton } from '@/ui/components/app-flat-button';

export interface AvisoComAcaoProps {
  /** A bold line above the text; the first line is the one announced. */
  titulo?: string;
  texto?: string;
  acao: string;
  onAcao: () => void;
  testID: string;
  acaoTestID: string;
}

/** A notice centred in its area with the one action that gets the member out of it. */
export function AvisoComAcao({ titulo, texto, acao, onAcao, testID, acaoTestID }: AvisoComAcaoProps) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.area} testID={testID}>
      {titulo === undefined ? null : (
        <Text accessibilityRole="alert" style={styles.titulo}>
          {titulo}
        </Text>
      )}
      {texto === undefined ? null : (
        <Text accessibilityRole={titulo === undefined ? 'alert' : undefined} style={styles.texto}>
          {texto}
        </Text>
      )}
      <AppFlatButton label={acao} onPress={onAcao} width={200} height={44} testID={acaoTestID} />
    </View>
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
