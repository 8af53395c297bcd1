/*
 * Lists the providers found by a search, one pressable row each. A tap hands the whole result item
 * to the details screen, so that screen receives the data the row was drawn from. The list keeps
 * the given order and holds no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { abrePagina } from '@/utils/navigation/navigator';

/** "bairro - cidade/UF", or "cidade/UF" without a neighbourhood. */
export function subtituloResultado(r: RedeBuscarModel): string {
  // For example, "Centro", "Campinas" and "SP" give "Centro - Campinas/SP"; with bairro undefined
  // it is "Campinas/SP".
  const cidade = `${r.cidade ?? ''}/${r.idEstado ?? ''}`;
  return r.bairro === undefined ? cidade : `${r.bairro} - ${cidade}`;
}

/**
 * Memoised on the item's identity, so a list render with the same objects skips the row. An item
 * must therefore be replaced, not changed in place, for its row to update.
 */
const Linha = memo(function Linha({ item }: { item: RedeBuscarModel }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => abrePagina('RedeCredenciadaDetalhesView', item)}
      style={styles.line}
      testID="resultado"
    >
      <View style={styles.texts}>
        <Text style={styles.title} testID="resultado-nome">
          {item.prestador ?? ''}
        </Text>
        <Text style={styles.subtitle}>{subtituloResultado(item)}</Text>
      </View>
      <MaterialIcons name="person-pin" size={24} color={colors.primary} />
    </Pressable>
  );
});

/**
 * The list places this only between rows, so there is no line above the first or below the last.
 */
function Divisor() {
  const styles = stylesOf(useAppTheme().colors);
  return <View style={styles.divider} />;
}

/** The providers in reply order; virtualised, since a search can bring hundreds. */
export function ListRedeResultados({ resultados }: { resultados: readonly RedeBuscarModel[] }) {
  // The empty dependency list keeps one function across renders, so the list is not given a new
  // renderItem each time.
  const renderItem = useCallback(({ item }: { item: RedeBuscarModel }) => <Linha item={item} />, []);
  // Keys start with the index, so repeated or missing provider identities still give distinct
  // keys. A windowSize of 7 keeps about three screens of rows mounted on each side of the visible
  // one.
  return (
    <FlatList
      data={resultados}
      keyExtractor={(item, index) => `${index}-${item.idPrestador ?? ''}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Divisor}
      initialNumToRender={15}
      windowSize={7}
      testID="lista-resultados"
    />
  );
}

const stylesOf = themedStyles((colors) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.field,
    minHeight: 64,
  },
  texts: { flex: 1, marginRight: spacing.md },
  title: { fontSize: text.body, fontWeight: '500', color: colors.text },
  subtitle: { fontSize: text.secondary, color: colors.textSecondary, marginTop: spacing.xxs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
}));
