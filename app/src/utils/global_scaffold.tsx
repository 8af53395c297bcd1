import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { layout } from '@/themes/layout';

export interface SnackbarMessage {
  text: string;
  /** Milliseconds. */
  duration: number;
}

interface FrameHandle {
  show(message: SnackbarMessage): void;
}

/** The app-wide frame's handle: every snack-bar message of the app is posted through it. */
export class GlobalScaffold {
  private static single: GlobalScaffold | undefined;

  static get instance(): GlobalScaffold {
    GlobalScaffold.single ??= new GlobalScaffold();
    return GlobalScaffold.single;
  }

  /** Points at the mounted frame. */
  readonly scaffoldKey: { current: FrameHandle | null } = { current: null };
  private pending: SnackbarMessage | undefined;

  showSnackbar(message: SnackbarMessage): void {
    if (this.scaffoldKey.current) this.scaffoldKey.current.show(message);
    else this.pending = message; // shown as soon as the frame mounts
  }

  /** Called by the frame when it mounts. */
  attach(handle: FrameHandle): () => void {
    this.scaffoldKey.current = handle;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) handle.show(pending);
    return () => {
      if (this.scaffoldKey.current === handle) this.scaffoldKey.current = null;
    };
  }
}

interface Shown extends SnackbarMessage {
  id: number;
}

let nextId = 0;

/**
 * The frame around every page: keeps content out of the system insets and shows the snack bar.
 * It sits above the navigator, so a message posted right before a navigation stays on screen.
 */
export function GlobalFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(
    () =>
      GlobalScaffold.instance.attach({
        show: (message) => setShown({ ...message, id: ++nextId }),
      }),
    [],
  );

  const styles = stylesOf(useAppTheme().colors);
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.body}>{children}</View>
      {/* The region stays in the page between messages, so a screen reader announces each one as it comes. */}
      <View aria-live="polite" pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="global-snackbar-region">
        <Snackbar
          key={shown?.id}
          visible={shown !== undefined}
          duration={shown?.duration ?? 0}
          onDismiss={() => setShown(undefined)}
          testID="global-snackbar"
          wrapperStyle={styles.snackbar}
        >
          {shown?.text ?? ''}
        </Snackbar>
      </View>
    </SafeAreaView>
  );
}

const stylesOf = themedStyles((colors) => ({
  frame: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  // As wide as the column the screens stand in, not the whole of a wide window.
  snackbar: { width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' },
}));
