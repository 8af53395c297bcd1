/*
 * Asks the user to accept or refuse a term and hands the choice back as a promise. The opener
 * mounts the dialog's content through the context's dialog layer, whose answer callback goes in as
 * the content's answer handler. Each button calls that handler with its own boolean.
 */
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import type { UiContext } from '@/utils/state/ui-context';

export interface TermoAceiteDialogProps {
  /**
   * A missing title or text is drawn as empty text, so both buttons still show.
   */
  termo: TermoAceiteModel;
  /** true for "Aceitar", false for "Cancelar"; the dialog closes after it. */
  onAnswer: (aceito: boolean) => void;
}

/** A term's title and its full text, which scrolls when it is long, with "Cancelar" and "Aceitar". */
export function TermoAceiteDialog({ termo, onAnswer }: TermoAceiteDialogProps) {
  // Read through the hook so that the cap follows a rotation or a resized window: at a height of
  // 800 the text area stops at 440 and scrolls from there.
  const { height } = useWindowDimensions();
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View testID="termo-aceite-dialog">
      <Dialog.Title style={styles.title}>{termo.titulo ?? ''}</Dialog.Title>
      <Dialog.ScrollArea style={[styles.area, { maxHeight: height * 0.55 }]}>
        <ScrollView testID="termo-aceite-texto">
          <Text style={styles.texto}>{termo.termo_ciencia ?? ''}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <AppFlatButton label="Cancelar" onPress={() => onAnswer(false)} width={100} height={40} />
        <AppFlatButton label="Aceitar" onPress={() => onAnswer(true)} width={100} height={40} />
      </Dialog.Actions>
    </View>
  );
}

/** Opens the term's dialog; a tap outside closes it with no answer. */
export function abrirTermoAceiteDialog(ctx: UiContext, termo: TermoAceiteModel): Promise<boolean | undefined> {
  // Three outcomes reach the caller: true, false, or undefined on dismissal. Testing only for
  // truthiness treats a dismissal like "Cancelar".
  return ctx.dialogs.show<boolean>((answer) => <TermoAceiteDialog termo={termo} onAnswer={answer} />, {
    dismissable: true,
    label: termo.titulo,
  });
}

/**
 * The zero border widths remove the lines that Dialog.ScrollArea draws above and below its content
 * by default.
 */
const stylesOf = themedStyles((colors) => ({
  title: { color: colors.text, fontSize: text.title },
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: spacing.xxl },
  texto: { textAlign: 'justify' as const, fontSize: text.callout, color: colors.textBody, paddingVertical: spacing.sm },
  actions: { justifyContent: 'space-evenly' as const, gap: spacing.sm },
}));
