/*
 * Draws a labelled field that opens a centred popup over a scrim, where one text is picked from a
 * list, optionally after typing to narrow it. The parent owns the items and the selection; only
 * the open flag and the search text are kept here. Items are put in upper case, filtered by an
 * accent-free comparison and listed; a tap on one closes the popup, clears the search and hands
 * the text to `onChange`. When there is nothing to list, a spinner, a retry notice or "OPS..."
 * takes the list's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';

export interface AppDropdownSearchProps {
  label: string;
  /** The entries' texts; they are shown in upper case. */
  items: readonly string[];
  /**
   * Compared with the rows in upper case, so "São Paulo" marks the row "SÃO PAULO"; accents still
   * count here, unlike in the search.
   */
  selected: string;
  /**
   * Receives the upper-case text of the row, not the entry as it stands in `items`: "São Paulo"
   * arrives as "SÃO PAULO".
   */
  onChange: (text: string) => void;
  /** false: a plain drop-down without the search box. */
  showSearchBox?: boolean;
  /** The items' load failed: an empty list then offers to repeat it instead of saying "OPS...". */
  falhou?: boolean;
  /** A repeat of the items' load is on its way. */
  carregando?: boolean;
  /**
   * Without it a failed load has nothing to offer, and the popup falls back to "OPS...".
   */
  onTentarNovamente?: () => void;
  /**
   * Goes on the field; the search box adds "-busca" and the rows all share the suffix "-item".
   */
  testID?: string;
}

/** Accent-free upper case, so "sao paulo" finds "SÃO PAULO". */
export const paraBusca = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

/** A labelled drop-down whose open list can be searched; a search that finds nothing says "OPS...". */
export function AppDropdownSearch(props: AppDropdownSearchProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const { label, items, selected, onChange, showSearchBox = true, testID } = props;
  const { falhou = false, carregando = false, onTentarNovamente } = props;
  const [open, setOpen] = useState(false);
  // Kept outside the popup, so closing through the scrim leaves the typed search in place for the
  // next opening; only a choice clears it.
  const [filtro, setFiltro] = useState('');
  const upper = useMemo(() => items.map((i) => i.toUpperCase()), [items]);
  // Both sides go through `paraBusca`, yet the rows keep their accents: " sao " becomes "SAO",
  // which is found in "SAO PAULO", and "SÃO PAULO" is shown. The trim makes a search of spaces
  // alone count as empty, which lists everything.
  const shown = useMemo(() => {
    const busca = paraBusca(filtro.trim());
    return busca === '' ? upper : upper.filter((i) => paraBusca(i).includes(busca));
  }, [upper, filtro]);

  const choose = (text: string) => {
    setOpen(false);
    setFiltro('');
    onChange(text);
  };

  // Called when `shown` is empty, but tests `upper`, so a search without a match in a loaded list
  // never shows the spinner or the retry notice. Loading is tested before failure: while a repeat
  // runs, the spinner shows even if `falhou` is still true.
  const vazia = () => {
    if (upper.length === 0 && carregando) return <ActivityIndicator color={colors.primary} style={styles.loading} />;
    if (upper.length === 0 && falhou && onTentarNovamente) {
      return <FalhaCarregamento onTentarNovamente={onTentarNovamente} />;
    }
    return <Text style={styles.empty}>OPS...</Text>;
  };

  // The popup is mounted only while open, so `autoFocus` takes effect at each opening. The scrim
  // comes before the popup in the layer, which keeps the popup on top and its taps its own. The
  // row key includes the index because two entries may have the same text.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.anchor}
        testID={testID}
      >
        <Text style={styles.selected} numberOfLines={1}>
          {selected.toUpperCase()}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
      </Pressable>
      {open ? (
        <Portal>
          <View style={styles.layer}>
            <Pressable
              style={styles.scrim}
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Fechar lista"
            />
            {/* The search box and the notices sit beside the menu: a menu holds menu items only. */}
            <View style={styles.popup}>
              {showSearchBox ? (
                <TextInput
                  autoFocus
                  value={filtro}
                  onChangeText={setFiltro}
                  placeholder="Pesquisar"
                  accessibilityLabel={`Pesquisar ${label}`}
                  placeholderTextColor={colors.textSecondary}
                  style={styles.search}
                  testID={testID ? `${testID}-busca` : undefined}
                />
              ) : null}
              {shown.length === 0 ? (
                vazia()
              ) : (
                <View accessibilityRole="menu" accessibilityLabel={label} style={styles.menu}>
                  <FlatList
                    data={shown}
                    keyExtractor={(text, index) => `${index}-${text}`}
                    keyboardShouldPersistTaps="handled"
                    initialNumToRender={20}
                    renderItem={({ item: text }) => (
                      <Pressable
                        accessibilityRole="menuitem"
                        accessibilityState={{ selected: text === selected.toUpperCase() }}
                        onPress={() => choose(text)}
                        style={styles.item}
                        testID={testID ? `${testID}-item` : undefined}
                      >
                        <Text style={styles.itemText}>{text}</Text>
                      </Pressable>
                    )}
                    ItemSeparatorComponent={Separator}
                  />
                </View>
              )}
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type on every render; an
 * inline function would remount the dividers each time.
 */
function Separator() {
  const styles = stylesOf(useAppTheme().colors);
  return <View style={styles.divider} />;
}

/**
 * `maxHeight` on the popup and `flexShrink` on the menu work together: a long list shrinks to the
 * room left and scrolls inside it instead of running past the popup's edge.
 */
const stylesOf = themedStyles((colors) => ({
  field: { marginVertical: spacing.snug },
  label: { fontSize: textSize.label, color: colors.primary },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    paddingVertical: spacing.sm,
  },
  selected: { flex: 1, fontSize: textSize.body, color: colors.text },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.menuScrim },
  popup: {
    width: '88%',
    maxHeight: '70%',
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingVertical: spacing.sm,
  },
  menu: { flexShrink: 1 },
  search: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingVertical: spacing.sm,
    fontSize: textSize.body,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
  },
  empty: { textAlign: 'center', fontSize: textSize.body, color: colors.text, paddingVertical: spacing.xxl },
  loading: { paddingVertical: spacing.xxl },
  item: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  itemText: { fontSize: textSize.callout, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
}));
