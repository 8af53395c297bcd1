/*
 * Draws a single labelled value with optional icon buttons at its right. The caller describes each
 * button as plain data (icon, handler, spoken label), and the line turns that data into a
 * pressable. Test identifiers for the value and the buttons are derived from the line's own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';

/**
 * These strings go straight to MaterialCommunityIcons as glyph names, so a new entry must exist in
 * that icon set.
 */
export type IconeDetalhe = 'phone' | 'whatsapp' | 'map-marker';

export interface AcaoDetalhe {
  icone: IconeDetalhe;
  onPress: () => void;
  /**
   * The button holds only an icon, so this text is what a screen reader announces.
   */
  accessibilityLabel: string;
}

export interface ItemDetalhesProps {
  label: string;
  value: string;
  primeira?: AcaoDetalhe;
  segunda?: AcaoDetalhe;
  /**
   * Base for the inner identifiers: "detalhe-telefone" gives "detalhe-telefone-valor",
   * "detalhe-telefone-1" and "detalhe-telefone-2". Without it the inner ones stay undefined.
   */
  testID?: string;
}

function Acao({ acao, testID }: { acao: AcaoDetalhe; testID?: string }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={acao.accessibilityLabel}
      onPress={acao.onPress}
      style={styles.icon}
      testID={testID}
    >
      <MaterialCommunityIcons name={acao.icone} size={24} color={colors.primary} />
    </Pressable>
  );
}

/** One line of the details card: the label over the value and up to two actions. */
export function ItemDetalhes({ label, value, primeira, segunda, testID }: ItemDetalhesProps) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Text style={styles.value} selectable testID={testID ? `${testID}-valor` : undefined}>
          {value}
        </Text>
        {primeira ? <Acao acao={primeira} testID={testID ? `${testID}-1` : undefined} /> : null}
        {segunda ? <Acao acao={segunda} testID={testID ? `${testID}-2` : undefined} /> : null}
      </View>
    </View>
  );
}

/**
 * The value's flex: 1 takes the width the icons leave, so long text wraps and the actions stay at
 * the right edge.
 */
const stylesOf = themedStyles((colors) => ({
  line: { width: '100%', paddingVertical: spacing.snug },
  label: { color: colors.primary, fontWeight: '600', fontSize: text.callout },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontSize: text.callout, color: colors.text, paddingVertical: spacing.xs },
  // Drawn 32 px square; the padding makes a 44 px target and the margins keep the row as it was.
  icon: { marginHorizontal: -1, marginVertical: -6, padding: spacing.field },
}));
