import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { loadRest } from '@/app/load-rest';
import { startUp } from '@/app/start-up';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { ScreenColumn } from '@/ui/components/screen-column';
import { SplashTimer, SplashTimerContext, SplashView } from '@/ui/views/splash.view';
import { errorText, log } from '@/utils/log';
import type { ControllerRegistry } from '@/utils/state/controllers';

// Seldom shown, and it scrolls: the first bundle goes without the scroll view.
const SettingsErrorView = lazy(() =>
  import('@/ui/views/settings-error.view').then((m) => ({ default: m.SettingsErrorView })),
);

type Rest = Awaited<ReturnType<typeof loadRest>>;

interface Loaded {
  StartedApp: Rest['StartedApp'];
  registry: ControllerRegistry;
  splashDone: boolean;
}

/**
 * Known before anything is measured, so that neither the splash nor the app taking it over waits a frame for the
 * insets. The web page does not reach under a notch (its viewport has no viewport-fit=cover): its insets are zero.
 */
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
};

/** The frame the app's frame draws, so the splash does not move when the rest of the app takes it over. */
function Frame({ children }: { children: ReactNode }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.body}>
        <ScreenColumn>{children}</ScreenColumn>
      </View>
    </SafeAreaView>
  );
}

/** The rest of the app's code could not be fetched; part of the first bundle, since the connection is what failed. */
function FalhaAoCarregar({ tentarNovamente }: { tentarNovamente: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.falha} testID="boot-falha">
      <Text accessibilityRole="alert" style={styles.titulo}>
        Sem conexão com a internet.
      </Text>
      <Text style={styles.texto}>Tente novamente quando a conexão voltar.</Text>
      <Pressable accessibilityRole="button" onPress={tentarNovamente} style={styles.botao}>
        <Text style={styles.rotulo}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/**
 * The root component. The first bundle carries only the start-up check, the settings and the splash screen, so the
 * splash's ten seconds start as soon as the page can run them; the rest of the app (controllers, navigator,
 * screens) arrives meanwhile, creates the controllers and takes the splash over at "/", on the same timer.
 */
export function Boot() {
  return (
    // One provider for the splash and the app after it: the app's own then starts from its insets.
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <Start />
    </SafeAreaProvider>
  );
}

function Start() {
  const [falha] = useState(startUp);
  const [timer] = useState(() => new SplashTimer());
  const [loaded, setLoaded] = useState<Loaded>();
  const [tentativa, setTentativa] = useState(0);
  const [falhou, setFalhou] = useState(false);
  const [splashOver, setSplashOver] = useState(false);

  useEffect(() => () => timer.cancel(), [timer]);
  useEffect(() => {
    if (falha !== undefined) return;
    let live = true;
    loadRest().then(
      (rest) => {
        if (!live) return;
        const registry = rest.createControllers();
        setLoaded({ StartedApp: rest.StartedApp, registry, splashDone: timer.done });
      },
      (error: unknown) => {
        log(`Boot: ${errorText(error)}`);
        if (live) setFalhou(true);
      },
    );
    return () => {
      live = false;
    };
  }, [falha, timer, tentativa]);

  if (falha !== undefined) {
    return (
      <Frame>
        <Suspense fallback={null}>
          <SettingsErrorView error={falha} />
        </Suspense>
      </Frame>
    );
  }
  if (loaded) {
    const { StartedApp, registry, splashDone } = loaded;
    return (
      <SplashTimerContext.Provider value={timer}>
        <StartedApp registry={registry} splashDone={splashDone} />
      </SplashTimerContext.Provider>
    );
  }
  const retry = () => {
    setFalhou(false);
    setTentativa((n) => n + 1);
  };
  return (
    <Frame>
      {falhou && splashOver ? (
        <FalhaAoCarregar tentarNovamente={retry} />
      ) : (
        <SplashTimerContext.Provider value={timer}>
          <SplashView aoTerminar={() => setSplashOver(true)} />
        </SplashTimerContext.Provider>
      )}
    </Frame>
  );
}

const stylesOf = themedStyles((colors) => ({
  frame: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  falha: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  titulo: { fontSize: text.subtitle, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
  texto: { marginTop: spacing.sm, fontSize: text.secondary, color: colors.textBody, textAlign: 'center' },
  botao: { marginTop: spacing.lg, paddingVertical: spacing.field, paddingHorizontal: spacing.lg },
  rotulo: { fontSize: text.secondary, fontWeight: 'bold', color: colors.primary },
}));
