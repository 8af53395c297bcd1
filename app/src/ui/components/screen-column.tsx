import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { layout } from '@/themes/layout';

// Wider than this, the phone layout would stretch its buttons and fields across the whole screen.
const WIDE_SCREEN = layout.wideScreen;
const COLUMN_WIDTH = layout.columnWidth;

/** The width the screens are laid out in: the window's, or a centred column's on wide screens. */
export function columnWidth(windowWidth: number): number {
  return windowWidth > WIDE_SCREEN ? COLUMN_WIDTH : windowWidth;
}

const ColumnWidth = createContext<number | undefined>(undefined);

/** Lays every screen out in a centred column on wide screens; the "screen width" of the layout is its width. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const width = columnWidth(useWindowDimensions().width);
  return (
    <ColumnWidth.Provider value={width}>
      <View style={[styles.column, { width }]}>{children}</View>
    </ColumnWidth.Provider>
  );
}

/** The screen width that the layout's percentages refer to. */
export function useScreenWidth(): number {
  const window = useWindowDimensions().width;
  return useContext(ColumnWidth) ?? columnWidth(window);
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'center' },
});

/** Paper's dialogs stand 26 points in from the sides of the screen: on wide screens, of the column. */
export function useDialogWidth(): number {
  return useScreenWidth() - 2 * 26;
}

/** Where the column stands in the window: for what is drawn above the screens (sheets), outside the column. */
export function useColumnFrame(): { left: number; width: number } {
  const window = useWindowDimensions().width;
  const width = columnWidth(window);
  return { left: (window - width) / 2, width };
}
