/*
 * Draws one bill as a tile that opens and closes, with actions for its payment slip. The tile
 * holds the state: whether it is open, whether the slip is being fetched and whether the sheet
 * with the digitable line is up. Its children only draw and call back. Copying goes through the
 * sheet first, while viewing and Pix go straight to the callbacks received from the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import type { AppColors } from '@/themes/colors';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { FolhaModal } from '@/ui/components/folha-modal';
import { formataValor } from '@/utils/functions';

/** Green for exactly "Pago", red for exactly "Vencido", the base grey for anything else. */
export function corDoStatus(colors: AppColors, status: string | undefined): string {
  // Compares the raw status, case included: "PAGO" would come out grey, so pass the model's value
  // and not the upper-case text shown on screen.
  if (status === 'Pago') return colors.success;
  if (status === 'Vencido') return colors.danger;
  return colors.neutral;
}

export interface ExpansionTileCustomProps {
  conta: FinaceiroModel;
  /** Puts the digitable line on the clipboard. */
  onCopiar: (linha: string) => void;
  /** Asks for the slip's address and opens it. */
  onVisualizar: (idContaReceber: string, idBoleto: string) => Promise<unknown>;
  /** Shows the bill's Pix code; without it the tile offers no Pix. */
  onPix?: (payload: string, conta: FinaceiroModel) => void;
}

/** The Pix code of a bill that can still be paid, or undefined. */
function pixDaConta(conta: FinaceiroModel): string | undefined {
  // A paid bill gets no Pix even if its code is still present, and neither does a bill whose slip
  // information is not to be shown.
  if (!conta.exibirInformacoesBoleto || conta.StatusConta === 'Pago') return undefined;
  // An empty code becomes undefined as well, so callers need to test for one absent value only.
  return conta.pixCopiaECola || undefined;
}

/** One bill: due date and status when closed; amount and, when offered, the slip actions when open. */
export function ExpansionTileCustom({ conta, onCopiar, onVisualizar, onPix }: ExpansionTileCustomProps) {
  const [expandido, setExpandido] = useState(false);
  const [buscando, setBuscando] = useState(false);
  // Independent of expandido: the sheet is rendered outside the open part of the tile, so closing
  // the tile would not take it away.
  const [folha, setFolha] = useState(false);
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const base = colors.neutral;
  // Tells a fetch that ends late whether the tile is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup once right
    // after mounting in development; without this line the ref would stay false and the spinner
    // would never stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Upper case is for display only: "Pago" reads "PAGO" while its colour is picked from the
  // original. A missing status shows as empty text.
  const status = (conta.StatusConta ?? '').toUpperCase();
  const boleto = conta.exibirInformacoesBoleto;
  const linha = conta.LinhaDigitavelBoleto ?? '';
  // onVisualizar takes strings, so a missing id is passed on as the word "null"; the same word
  // then appears in the tile's test ids.
  const idContaReceber = conta.idContaReceber ?? 'null';
  const idBoleto = conta.idBoleto ?? 'null';
  // Undefined when the parent gave no handler or the bill has no payable code; either case hides
  // the Pix button.
  const pix = onPix && pixDaConta(conta);

  const visualizar = () => {
    // Set before the call, so the spinner replaces the button at once and a second press cannot
    // start another fetch.
    setBuscando(true);
    // The spinner goes whatever the outcome: a failed or unopenable address must not leave it turning.
    onVisualizar(idContaReceber, idBoleto)
      .catch(() => undefined)
      .finally(() => {
        // The user may have left the screen while the address was being fetched; the state of an
        // unmounted tile is left alone.
        if (mounted.current) setBuscando(false);
      });
  };

  return (
    <View style={styles.tile} testID={`conta-${idContaReceber}`}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expandido}
        onPress={() => setExpandido(!expandido)}
        style={[styles.header, !expandido && styles.closed]}
        testID={`conta-${idContaReceber}-toggle`}
      >
        <Text style={styles.vencimento}>Vencimento: {conta.DataVencimento ?? ''}</Text>
        <Text style={[styles.status, { color: corDoStatus(colors, conta.StatusConta) }]} testID="conta-status">
          {status}
        </Text>
        <MaterialIcons name={expandido ? 'remove' : 'add'} size={24} color={base} aria-hidden />
      </Pressable>
      {expandido ? (
        <View style={styles.content}>
          <View style={styles.amount}>
            <Text style={styles.valor} testID="conta-valor">
              {`R$  ${formataValor(conta.ValorBoleto ?? 'null')}`}
            </Text>
            <Text style={styles.subtitulo}>Status: {status}</Text>
          </View>
          {boleto ? <View style={styles.divider} /> : null}
          <View style={styles.gap} />
          {boleto ? (
            <AcoesDoBoleto
              buscando={buscando}
              onCopiar={() => setFolha(true)}
              onVisualizar={visualizar}
              onPix={pix ? () => onPix?.(pix, conta) : undefined}
            />
          ) : null}
          <View style={styles.gap} />
        </View>
      ) : null}
      {folha ? <FolhaLinhaDigitavel linha={linha} onCopiar={onCopiar} onFechar={() => setFolha(false)} /> : null}
    </View>
  );
}

/**
 * The callbacks take no arguments: the tile has already bound them to its bill, so the buttons
 * need no bill data.
 */
interface AcoesDoBoletoProps {
  buscando: boolean;
  onCopiar: () => void;
  onVisualizar: () => void;
  /** Without it the bill offers no Pix. */
  onPix: (() => void) | undefined;
}

/** The slip's actions: copy the digitable line, view the slip (a spinner while its address is fetched), Pix. */
function AcoesDoBoleto({ buscando, onCopiar, onVisualizar, onPix }: AcoesDoBoletoProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const base = colors.neutral;
  return (
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" onPress={onCopiar} style={styles.action} testID="conta-copiar">
        <MaterialCommunityIcons name="barcode" size={20} color={base} aria-hidden />
        <Text style={styles.actionLabel}>{'Copiar    '}</Text>
      </Pressable>
      {buscando ? (
        <ActivityIndicator size={25} color={base} style={styles.spinner} testID="conta-buscando" />
      ) : (
        <Pressable accessibilityRole="button" onPress={onVisualizar} style={styles.action} testID="conta-visualizar">
          <MaterialCommunityIcons name="file-pdf-box" size={20} color={base} aria-hidden />
          <Text style={styles.actionLabel}>Visualizar</Text>
        </Pressable>
      )}
      {onPix ? (
        <Pressable accessibilityRole="button" onPress={onPix} style={styles.action} testID="conta-pix">
          <MaterialCommunityIcons name="qrcode" size={20} color={base} aria-hidden />
          <Text style={styles.actionLabel}>Pix</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The sheet with the digitable line and its copy button, which also closes it. */
function FolhaLinhaDigitavel(props: { linha: string; onCopiar: (linha: string) => void; onFechar: () => void }) {
  const { linha, onCopiar, onFechar } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const base = colors.neutral;
  return (
    <FolhaModal
      nome="Linha digitável"
      onFechar={onFechar}
      style={styles.sheet}
      testID="linha-digitavel-sheet"
      scrimTestID="linha-digitavel-scrim"
    >
      <Text style={styles.linha} selectable testID="linha-digitavel">
        {linha}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copiar linha digitável"
        onPress={() => {
          // The line is handed over before the sheet closes. onCopiar returns nothing, so the
          // sheet closes without waiting for the copy to finish.
          onCopiar(linha);
          onFechar();
        }}
        style={styles.copy}
        testID="linha-digitavel-copiar"
      >
        <MaterialIcons name="content-copy" size={24} color={base} aria-hidden />
      </Pressable>
    </FolhaModal>
  );
}

/**
 * The open part is a fixed 100 high. The amount takes the free width beside two gaps of 50, which
 * remain when there is no slip, so 100 of the width stays empty then too.
 */
const stylesOf = themedStyles((colors) => ({
  tile: { backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  closed: { backgroundColor: colors.neutralSurface },
  vencimento: { flex: 1, fontSize: text.footnote, fontWeight: 'bold', color: colors.neutral },
  status: { fontSize: text.footnote, fontWeight: 'bold' },
  content: { height: 100, flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, paddingHorizontal: spacing.lg },
  valor: { fontSize: text.body, fontWeight: 'bold', color: colors.danger },
  subtitulo: { fontSize: text.caption, fontWeight: 'bold', color: colors.neutral },
  divider: { width: 1, height: 60, backgroundColor: colors.neutralLine },
  gap: { width: 50 },
  actions: { justifyContent: 'center', alignItems: 'flex-start' },
  // Drawn 32 high; the padding makes a 44-high target and the margin keeps the column where it was.
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    marginVertical: -6,
    minWidth: 44,
    gap: spacing.xs,
  },
  actionLabel: { fontSize: text.footnote, color: colors.neutral },
  spinner: { width: 25, height: 25, marginVertical: spacing.snug },
  sheet: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  linha: { flex: 1, fontSize: text.footnote, fontWeight: 'bold', color: colors.text },
  copy: { padding: spacing.sm },
}));
