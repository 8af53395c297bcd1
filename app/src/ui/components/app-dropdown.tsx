/*
 * Shows the current choice of a short fixed list and opens a centred menu to change it. The parent
 * holds the value; the only state here is whether the menu is open. A tap runs `onTap` and then
 * mounts the menu in a portal, where the focus hook gets the menu's ref and the close callback.
 * Choosing an item closes the menu and reports its `value`, while the scrim closes it and reports
 * nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { useModalFocus } from '@/ui/components/modal-focus';

export interface DropdownItem {
  /**
   * Identifies the item: it is the React key, the end of the row's testID and what `onChange`
   * receives, so it must be unique in the list.
   */
  value: string;
  label: string;
}

export interface AppDropdownProps {
  items: readonly DropdownItem[];
  onChange: (value: string) => void;
  /** Must be the value of one of the items. */
  value: string;
  /** Runs when the drop-down is tapped (screens use it to drop the keyboard focus). */
  onTap?: () => void;
  testID?: string;
}

/** A row with the fixed label "Tipo" and a drop-down showing the selected item's label. */
export function AppDropdown({ items, onChange, value, onTap, testID }: AppDropdownProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [open, setOpen] = useState(false);
  // With no matching item this is undefined, and the field then shows an empty label rather than
  // failing.
  const selected = items.find((item) => item.value === value);

  // `onTap` runs first, so the screen has let go of its own focus before the menu mounts and takes
  // it.
  const openMenu = () => {
    onTap?.();
    setOpen(true);
  };

  // Reports the tapped item even when it is the one already selected, so `onChange` may repeat the
  // current value.
  const choose = (item: DropdownItem) => {
    setOpen(false);
    onChange(item.value);
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>Tipo</Text>
      <Pressable
        role="button"
        aria-label={`Tipo: ${selected?.label ?? ''}`}
        onPress={openMenu}
        style={styles.anchor}
        testID={testID}
      >
        <Text style={styles.value}>{selected?.label ?? ''}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} aria-hidden />
      </Pressable>
      {open ? (
        <DropdownMenu items={items} value={value} choose={choose} close={() => setOpen(false)} testID={testID} />
      ) : null}
    </View>
  );
}

interface DropdownMenuProps {
  items: readonly DropdownItem[];
  value: string;
  choose: (item: DropdownItem) => void;
  /**
   * Dismisses the menu without calling `onChange`; the scrim and the focus hook both use it.
   */
  close: () => void;
  testID?: string;
}

/** The open list over a scrim; a tap outside it or Escape closes it without a choice. */
function DropdownMenu(props: DropdownMenuProps) {
  return (
    <Portal>
      <MenuLayer {...props} />
    </Portal>
  );
}

// Inside the portal, so that the list exists in the page when the focus moves to it.
function MenuLayer({ items, value, choose, close, testID }: DropdownMenuProps) {
  const styles = stylesOf(useAppTheme().colors);
  const menu = useRef<View>(null);
  // The ref is attached to the menu box, not to the full-screen layer, so the scrim stays outside
  // the element the hook is given.
  useModalFocus(menu, close);
  // The scrim is drawn first, beneath the menu, and is hidden from screen readers and from the
  // focus order. One test, `item.value === value`, drives both the checked state and the
  // highlight, so what is seen and what is announced agree.
  return (
    <View style={styles.layer}>
      <Pressable aria-hidden focusable={false} style={styles.scrim} onPress={close} />
      <View ref={menu} role="radiogroup" aria-label="Tipo" style={styles.menu}>
        {items.map((item) => (
          <Pressable
            key={item.value}
            role="radio"
            aria-checked={item.value === value}
            onPress={() => choose(item)}
            style={[styles.itemRow, item.value === value && styles.itemSelected]}
            testID={testID ? `${testID}-${item.value}` : undefined}
          >
            <Text style={styles.item}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The layer and the scrim both fill their parent; the layer centres the menu, whose `minWidth`
 * keeps short labels from making it too narrow.
 */
const stylesOf = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.xs },
  label: { fontSize: text.body, color: colors.primary },
  anchor: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, paddingLeft: spacing.sm },
  value: { fontSize: text.body, color: colors.text },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.menuScrim },
  menu: { minWidth: 220, backgroundColor: colors.surface, borderRadius: 4, paddingVertical: spacing.sm, elevation: 8 },
  itemRow: { paddingHorizontal: spacing.lg, paddingVertical: spacing.row },
  itemSelected: { backgroundColor: colors.primarySelected },
  item: { fontSize: text.body, color: colors.text },
}));
