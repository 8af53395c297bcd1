import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { useModalFocus, useVoltarFecha } from '@/ui/components/modal-focus';
import { useColumnFrame } from '@/ui/components/screen-column';

export interface FolhaModalProps {
  /** What a screen reader calls the sheet. */
  nome: string;
  onFechar: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Test id of the scrim, which a tap closes the sheet on. */
  scrimTestID?: string;
  children: ReactNode;
}

/**
 * A bottom sheet that behaves as a dialog: named, modal, holding the focus while open and giving it back when
 * closed; Escape, back and a tap outside close it.
 */
export function FolhaModal(props: FolhaModalProps) {
  // The portal mounts its content later than this component: the focus is taken from inside it.
  return (
    <Portal>
      <Folha {...props} />
    </Portal>
  );
}

function Folha({ nome, onFechar, style, testID, scrimTestID, children }: FolhaModalProps) {
  const styles = stylesOf(useAppTheme().colors);
  // Drawn above the screens, so placed over the column they stand in, not across a wide window.
  const frame = useColumnFrame();
  const folha = useRef<View>(null);
  useModalFocus(folha, onFechar);
  useVoltarFecha(onFechar);
  return (
    <>
      {/* Pointer users close the sheet here; keyboards and screen readers have Escape and back. */}
      <Pressable
        aria-hidden
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onFechar}
        testID={scrimTestID}
      />
      <View ref={folha} role="dialog" aria-modal aria-label={nome} style={[styles.sheet, frame, style]} testID={testID}>
        {children}
      </View>
    </>
  );
}

const stylesOf = themedStyles((colors) => ({
  scrim: { backgroundColor: colors.scrim },
  // Across the column the screens stand in (its left and width come from the column's frame).
  sheet: { position: 'absolute', bottom: 0, backgroundColor: colors.surface },
}));
