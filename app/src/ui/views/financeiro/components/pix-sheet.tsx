import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { useColumnFrame } from '@/ui/components/screen-column';
import { PixQrCode } from './pix-qr-code';

export interface PixSheetProps {
  /** The bill's Pix "copia e cola" text, which the QR code also carries. */
  payload: string;
  /** The screen's copy action. */
  onCopiar: (texto: string) => void;
  onFechar: () => void;
}

/** A bottom sheet to pay a bill by Pix: scan the QR code, or copy the code into the bank's app. */
export function PixSheet({ payload, onCopiar, onFechar }: PixSheetProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const frame = useColumnFrame();
  return (
    <Portal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onFechar}
        testID="pix-scrim"
      />
      <View style={[styles.sheet, frame]} testID="pix-sheet">
        <Text style={styles.titulo} accessibilityRole="header">
          Pagar com Pix
        </Text>
        <View accessible accessibilityRole="image" accessibilityLabel="QR code Pix" testID="pix-qrcode">
          <PixQrCode value={payload} size={200} color={colors.text} backgroundColor={colors.surface} />
        </View>
        <Text style={styles.payload} selectable testID="pix-copia-e-cola">
          {payload}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onCopiar(payload);
            onFechar();
          }}
          style={styles.copiar}
          testID="pix-copiar"
        >
          <MaterialIcons name="content-copy" size={20} color={colors.primary} aria-hidden />
          <Text style={styles.copiarTexto}>Copiar código Pix</Text>
        </Pressable>
      </View>
    </Portal>
  );
}

const stylesOf = themedStyles((colors) => ({
  scrim: { backgroundColor: colors.scrim },
  sheet: {
    // Across the column the screens stand in (left and width given where drawn), not a whole wide window.
    position: 'absolute',
    bottom: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    gap: 12,
  },
  titulo: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  payload: { alignSelf: 'stretch', fontSize: 10, color: colors.text, textAlign: 'center' },
  copiar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 12 },
  copiarTexto: { fontSize: 14, fontWeight: 'bold', color: colors.primary },
}));
