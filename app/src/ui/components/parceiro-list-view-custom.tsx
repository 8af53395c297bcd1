/*
 * Draws a bar titled "Parceiros" that a press opens and closes, with the partner list under it
 * while open. The open state is kept in this component; the list of partners comes from the parent
 * and is passed on unchanged to the list widget. When a retry callback is given, a fixed bar with
 * a retry button replaces the toggle, and the list is not drawn whatever the state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { PartnerListWidget } from '@/ui/components/partner-list-widget';

export interface ParceiroListViewCustomProps {
  lista: readonly SiteParceiroModel[];
  /** Given when the partners could not be loaded: the section stays closed and its bar offers to try again. */
  onTentarNovamente?: () => void;
}

/** The collapsible "Parceiros" section; its two colours swap when it opens. */
export function ParceiroListViewCustom({ lista, onTentarNovamente }: ParceiroListViewCustomProps) {
  // Kept while the retry bar is shown, so a section that was open opens again once the callback is
  // gone.
  const [aberto, setAberto] = useState(false);
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // Closed gives a primary background with secondary text; open gives a secondary background with
  // primary text. The icon follows the text colour.
  const fundo = aberto ? colors.secondary : colors.primary;
  const texto = aberto ? colors.primary : colors.secondary;
  // This return must stay below the hooks above, because React needs the same hooks to run on
  // every render, with or without the callback.
  if (onTentarNovamente !== undefined) {
    return (
      <View style={[styles.header, { backgroundColor: colors.primary }]} testID="parceiros-section">
        <Text style={[styles.title, { color: colors.secondary }]}>Parceiros</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onTentarNovamente}
          style={styles.retry}
          testID="parceiros-tentar-novamente"
        >
          <Text style={[styles.retryText, { color: colors.secondary }]}>Tentar novamente</Text>
        </Pressable>
      </View>
    );
  }
  // The list is mounted while open and unmounted on closing, so its logos are not requested before
  // the first opening.
  return (
    <View style={{ backgroundColor: fundo }} testID="parceiros-section">
      <Pressable
        accessibilityRole="button"
        aria-expanded={aberto}
        onPress={() => setAberto(!aberto)}
        style={styles.header}
        testID="parceiros-toggle"
      >
        <Text style={[styles.title, { color: texto }]}>Parceiros</Text>
        <MaterialIcons name={aberto ? 'expand-less' : 'expand-more'} size={24} color={texto} aria-hidden />
      </Pressable>
      {aberto ? (
        <View>
          <View style={styles.divider} />
          <PartnerListWidget lista={lista} />
        </View>
      ) : null}
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  title: { flex: 1, fontSize: text.title, fontWeight: 'bold', textAlign: 'center', paddingLeft: spacing.xxl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.surface },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  retryText: { fontSize: text.secondary, fontWeight: 'bold', textDecorationLine: 'underline' },
}));
