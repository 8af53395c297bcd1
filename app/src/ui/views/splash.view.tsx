import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { Image, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { SPLASH_PICTURE } from '@/ui/views/splash-picture';

export const SPLASH_MS = 10_000;
/** The splash picture's own width over its height. */
export const SPLASH_RATIO = 1242 / 2688;

/**
 * The splash's one-shot timer, started by the first splash screen that mounts. The start shows a splash screen of
 * its own while the rest of the app's code arrives, then the navigator's: both share one timer, so the ten seconds
 * count once, from the first.
 */
export class SplashTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private over = false;
  private watcher: (() => void) | undefined;

  get done(): boolean {
    return this.over;
  }

  /** Starts the timer unless it runs already; `onDone` is called when it fires (at once if it has). */
  watch(onDone: () => void): () => void {
    if (this.over) {
      onDone();
      return () => undefined;
    }
    this.watcher = onDone;
    this.timer ??= setTimeout(() => {
      this.over = true;
      this.watcher?.();
    }, SPLASH_MS);
    return () => {
      if (this.watcher === onDone) this.watcher = undefined;
    };
  }

  cancel(): void {
    clearTimeout(this.timer);
  }
}

/** The timer the splash screens of this run share; without one, each splash screen times itself. */
export const SplashTimerContext = createContext<SplashTimer | undefined>(undefined);

/** Shown for ten seconds at every start; `aoTerminar` then replaces it with the landing screen. */
export function SplashView({ aoTerminar }: { aoTerminar?: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  const shared = useContext(SplashTimerContext);
  const done = useRef(aoTerminar);
  done.current = aoTerminar;
  // Started as the screen is created, not after its first paint.
  useLayoutEffect(() => {
    const timer = shared ?? new SplashTimer();
    const stop = timer.watch(() => done.current?.());
    return () => {
      stop();
      if (!shared) timer.cancel();
    };
  }, [shared]);

  return (
    <View style={styles.screen} testID="splash-view">
      <View style={styles.frame}>
        <Image source={SPLASH_PICTURE} style={styles.picture} />
      </View>
      <View style={styles.progress}>
        <View style={styles.chip}>
          <CircularProgressIndicatorCustom caption="Carregando..." />
        </View>
      </View>
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', overflow: 'hidden', backgroundColor: colors.surface },
  // At the full height and its own ratio, centred: in a box of another shape the web draws it distorted.
  frame: { height: '100%', aspectRatio: SPLASH_RATIO },
  picture: { width: '100%', height: '100%' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: '10%', alignItems: 'center' },
  // The picture is purple: a light chip keeps the purple indicator and its caption readable.
  chip: { width: 120, height: 84, borderRadius: 16, backgroundColor: colors.surfaceOverPicture },
}));
