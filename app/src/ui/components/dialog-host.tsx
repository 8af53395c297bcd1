/*
 * Keeps the open modal dialogs in a stack held outside React and draws the topmost one. The
 * stack's opening methods push an entry and return a promise; the host subscribes to the stack and
 * renders again whenever its array is replaced. A button, a back press or, where allowed, a tap
 * outside runs the entry's own closing callback, which removes the entry first and then resolves
 * the promise. A dialog lying beneath then shows again, still waiting for its answer.
 */
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { useModalFocus, useVoltarFecha } from '@/ui/components/modal-focus';
import { useDialogWidth } from '@/ui/components/screen-column';
import type { DialogContent, Dialogs } from '@/utils/state/ui-context';

/**
 * Every variant carries its closing callback already bound to its id and promise, so the view can
 * answer a dialog without knowing how the stack works. Checking kind narrows the entry to the
 * callback it has.
 */
type Entry =
  | { id: number; kind: 'alert'; title: string; message: string; close: () => void }
  | {
      id: number;
      kind: 'confirm';
      title: string;
      message: string;
      no: string;
      yes: string;
      answer: (yes: boolean) => void;
    }
  | { id: number; kind: 'notice'; title: string; message: string; action: string; close: () => void }
  | {
      id: number;
      kind: 'custom';
      body: ReactNode;
      dismissable: boolean;
      /** The dialog's accessible name, usually its title. */
      label: string | undefined;
      dismiss: () => void;
    };

/** The one stack of modal dialogs; the host shows its topmost entry. */
export class DialogStack implements Dialogs {
  /**
   * Replaced on every change, never mutated: useSyncExternalStore compares snapshots by identity,
   * so pushing in place would leave the host drawing the old top.
   */
  private entries: readonly Entry[] = [];
  private listeners = new Set<() => void>();
  /**
   * Incremented before use, so the first dialog gets 1. Ids are not reused, even after clear, so a
   * late callback of a forgotten dialog cannot close a newer one.
   */
  private nextId = 0;

  /**
   * An arrow field because the host passes it without its object; the stable identity also keeps
   * React from subscribing again on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Hands out the current array itself. A copy made here would differ on every call, and React
   * would take each one for a change.
   */
  readonly snapshot = (): readonly Entry[] => this.entries;

  alert(title: string, message: string): Promise<'falha'> {
    return new Promise((resolve) => {
      const id = ++this.nextId;
      // drop is true only for the call that really removed the entry, so a second tap on the
      // button resolves nothing.
      this.push({ id, kind: 'alert', title, message, close: () => this.drop(id) && resolve('falha') });
    });
  }

  confirm(title: string, message: string, no: string, yes: string): Promise<boolean> {
    return new Promise((resolve) => {
      const id = ++this.nextId;
      this.push({ id, kind: 'confirm', title, message, no, yes, answer: (v) => this.drop(id) && resolve(v) });
    });
  }

  notice(title: string, message: string, action: string): Promise<true> {
    return new Promise((resolve) => {
      const id = ++this.nextId;
      this.push({ id, kind: 'notice', title, message, action, close: () => this.drop(id) && resolve(true) });
    });
  }

  show<T>(
    content: DialogContent<T>,
    options: { dismissable?: boolean; label?: string | undefined } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this.nextId;
      // The body is built once, before the push. Its callback must be called later, from a
      // handler: during this call the id is not on the stack yet, so drop would return false and
      // nothing would resolve.
      const body = content((value) => this.drop(id) && resolve(value));
      // Resolving with undefined lets the caller tell a dismissed dialog from one that gave a
      // value.
      const dismiss = () => this.drop(id) && resolve(undefined);
      this.push({
        id,
        kind: 'custom',
        body,
        dismissable: options.dismissable ?? false,
        label: options.label,
        dismiss,
      });
    });
  }

  /** Android back: closes the topmost dialog as its negative answer. */
  dismissTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    // False tells the caller that no dialog was open to take the back press.
    if (!top) return false;
    if (top.kind === 'alert' || top.kind === 'notice') top.close();
    else if (top.kind === 'confirm') top.answer(false);
    else top.dismiss();
    return true;
  }

  /** Tests: forgets every open dialog without answering it. */
  clear(): void {
    // Promises still pending stay so: their callbacks no longer find the id, and drop returns
    // false.
    this.entries = [];
    this.emit();
  }

  private push(entry: Entry): void {
    this.entries = [...this.entries, entry];
    this.emit();
  }

  private drop(id: number): boolean {
    if (!this.entries.some((e) => e.id === id)) return false;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
    return true;
  }

  private emit(): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Mounted once at the root with the app's one stack; only the topmost dialog is shown and can be answered. */
export function DialogHost({ dialogs }: { dialogs: DialogStack }) {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);
  const top = entries[entries.length - 1];

  if (!top) return null;
  // The key remounts the dialog when the top changes: with 1 and 2 open, closing 2 mounts 1
  // afresh, so no focus or ref passes from one to the other.
  return (
    <Portal>
      <DialogOf key={top.id} entry={top} dismissTop={() => dialogs.dismissTop()} />
    </Portal>
  );
}

/**
 * One dialog, marked as a modal dialog for screen readers, with the focus its own while it is open. Escape
 * closes it only where a tap outside does.
 */
function DialogOf({ entry, dismissTop }: { entry: Entry; dismissTop: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  const width = useDialogWidth();
  const layer = useRef<View>(null);
  // Alerts, questions and notices never close on an outside tap; a custom dialog does only when it
  // asked to.
  const outsideCloses = entry.kind === 'custom' && entry.dismissable;
  useModalFocus(layer, outsideCloses ? entry.dismiss : undefined);
  // The browser's back closes the dialog as Android's back key does (Paper's own handler there).
  useVoltarFecha(entry.kind === 'custom' ? entry.dismiss : dismissTop, { teclaVoltarPropria: true });

  if (entry.kind === 'custom') {
    // Back closes this dialog even when dismissable is false, since that flag governs only the tap
    // outside and Escape.
    return (
      <Dialog
        visible
        dismissable={entry.dismissable}
        dismissableBackButton
        onDismiss={entry.dismiss}
        style={[styles.dialog, { width }]}
      >
        <View ref={layer} role="dialog" aria-modal aria-label={entry.label} testID="dialog">
          {entry.body}
        </View>
      </Dialog>
    );
  }
  return (
    <Dialog visible dismissable={false} dismissableBackButton onDismiss={dismissTop} style={[styles.dialog, { width }]}>
      <View ref={layer} role="alertdialog" aria-modal aria-label={entry.title} testID="dialog">
        <Dialog.Title style={styles.title}>{entry.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{entry.message}</Text>
        </Dialog.Content>
        {entry.kind === 'alert' ? (
          <View style={styles.actions}>
            <Pressable role="button" onPress={entry.close} style={styles.fechar}>
              <Text style={styles.fecharLabel}>FECHAR</Text>
            </Pressable>
          </View>
        ) : entry.kind === 'notice' ? (
          <Dialog.Actions>
            <Pressable role="button" onPress={entry.close} style={styles.option}>
              <Text style={styles.optionLabel}>{entry.action}</Text>
            </Pressable>
          </Dialog.Actions>
        ) : (
          <Dialog.Actions>
            <Pressable role="button" onPress={() => entry.answer(false)} style={styles.option}>
              <Text style={styles.answerLabel}>{entry.no}</Text>
            </Pressable>
            <Pressable role="button" onPress={() => entry.answer(true)} style={styles.option}>
              <Text style={styles.answerLabel}>{entry.yes}</Text>
            </Pressable>
          </Dialog.Actions>
        )}
      </View>
    </Dialog>
  );
}

const stylesOf = themedStyles((colors) => ({
  dialog: { backgroundColor: colors.surface, borderRadius: 12, alignSelf: 'center' },
  title: { color: colors.text, fontSize: text.title },
  message: { color: colors.textBody, fontSize: text.body },
  actions: { padding: spacing.field },
  fechar: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    marginVertical: spacing.field,
    paddingVertical: spacing.md,
    // A finger's target; the text alone leaves it at 42.
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  fecharLabel: { color: colors.secondary, fontSize: text.body, fontWeight: '500' },
  // Drawn 34 high; the padding makes a 44-high target and the margin keeps the row where it was.
  option: { paddingHorizontal: spacing.md, paddingVertical: 13, marginVertical: -5 },
  optionLabel: { color: colors.primary, fontSize: text.body, fontWeight: '500' },
  // The operator draws both answers of a question in black.
  answerLabel: { color: colors.text, fontSize: text.body, fontWeight: '500' },
}));
