import { useEffect } from 'react';
import { Image, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { appNavigator } from '@/utils/navigation/navigator';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

export const SPLASH_MS = 10_000;
/** The splash picture's own width over its height. */
export const SPLASH_RATIO = 1242 / 2688;

/** Shown for ten seconds at every start, then replaced by the landing screen (back does not return to it). */
export function SplashView() {
  const styles = stylesOf(useAppTheme().colors);
  useEffect(() => {
    const timer = setTimeout(() => appNavigator.replace('/landing'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.screen} testID="splash-view">
      <View style={styles.frame}>
        <Image source={require('../../../assets/img/splash.png')} style={styles.picture} />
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
