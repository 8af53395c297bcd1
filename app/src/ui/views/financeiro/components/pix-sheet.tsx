/*
 * A bottom sheet that offers one Pix payload in three forms: drawn as a QR code, shown as
 * selectable text and handed to the copy action. It keeps no state: the payload and the bill come
 * in as props, and copying and closing go back to the screen through callbacks. The screen decides
 * whether the sheet is mounted, so closing means calling `onFechar` and letting the owner remove
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import type { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { FolhaModal } from '@/ui/components/folha-modal';
import { formataValor } from '@/utils/functions';
import { PixQrCode } from './pix-qr-code';

export interface PixSheetProps {
  /** The bill's Pix "copia e cola" text, which the QR code also carries. */
  payload: string;
  /** The bill paid: its amount and due date stand above the code. */
  conta: FinaceiroModel;
  /** The screen's copy action. */
  onCopiar: (texto: string) => void;
  /**
   * Called by the modal itself, by the close button and after a copy, so the owner must drop the
   * sheet here whichever way it was left.
   */
  onFechar: () => void;
}

/** A bottom sheet to pay a bill by Pix: scan the QR code, or copy the code into the bank's app. */
export function PixSheet({ payload, conta, onCopiar, onFechar }: PixSheetProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The same `payload` feeds the code, the text and the button, so what is scanned and what is
  // pasted cannot differ. The code's 200 points include its quiet zone: on the web 8 points go on
  // each side, leaving 184 for the modules. The view around it is a single accessible image, so a
  // screen reader announces one label.
  return (
    <FolhaModal
      nome="Pagar com Pix"
      onFechar={onFechar}
      style={styles.sheet}
      testID="pix-sheet"
      scrimTestID="pix-scrim"
    >
      <View style={styles.topo}>
        <Text style={styles.titulo} accessibilityRole="header">
          Pagar com Pix
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onFechar}
          style={styles.fechar}
          testID="pix-fechar"
        >
          <MaterialIcons name="close" size={24} color={colors.text} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.conta} testID="pix-conta">
        <Text style={styles.valor}>{`R$  ${formataValor(conta.ValorBoleto ?? 'null')}`}</Text>
        <Text style={styles.vencimento}>Vencimento: {conta.DataVencimento ?? ''}</Text>
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel="QR code Pix" testID="pix-qrcode">
        <PixQrCode value={payload} size={200} color={colors.text} backgroundColor={colors.surface} />
      </View>
      <Text style={styles.payload} selectable testID="pix-copia-e-cola">
        {payload}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // `onCopiar` returns nothing to wait for, so the sheet closes without knowing whether
          // the copy worked. Telling the member is left to the screen, which outlives the sheet.
          onCopiar(payload);
          onFechar();
        }}
        style={styles.copiar}
        testID="pix-copiar"
      >
        <MaterialIcons name="content-copy" size={20} color={colors.primary} aria-hidden />
        <Text style={styles.copiarTexto}>Copiar código Pix</Text>
      </Pressable>
    </FolhaModal>
  );
}

/**
 * The close button is positioned absolutely inside the stretched top row, so it takes no room and
 * the title stays centred.
 */
const stylesOf = themedStyles((colors) => ({
  sheet: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  topo: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titulo: { fontSize: text.body, fontWeight: 'bold', color: colors.text },
  fechar: { position: 'absolute', right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  conta: { alignItems: 'center' },
  valor: { fontSize: text.body, fontWeight: 'bold', color: colors.text },
  vencimento: { fontSize: text.secondary, color: colors.textBody },
  // The code is read and checked by the member: the body text's size, never smaller.
  payload: { alignSelf: 'stretch', fontSize: text.secondary, color: colors.text, textAlign: 'center' },
  copiar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44, paddingHorizontal: spacing.md },
  copiarTexto: { fontSize: text.secondary, fontWeight: 'bold', color: colors.primary },
}));
