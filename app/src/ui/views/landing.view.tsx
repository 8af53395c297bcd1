import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import { desbloqueiaBiometria } from '@/controllers/biometria';
import { errorText, log } from '@/utils/log';
import { openStore } from '@/utils/storage/session-store';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { TelaCarregandoCodigo, TelaFalhaCodigo } from '@/ui/components/tela-codigo';
import { BloqueioView } from '@/ui/views/login/bloqueio.view';
import { LoginView } from '@/ui/views/login/login.view';
import { lazyComponent } from '@/utils/navigation/lazy-screen';

// Shown in place of the landing screen after a stored login; the first path does not carry it.
const { component: HomeView } = lazyComponent(() => import('@/ui/views/home/home.view').then((m) => m.HomeView), {
  Carregando: TelaCarregandoCodigo,
  Falha: TelaFalhaCodigo,
});

const AT_ONCE = Promise.resolve();

/**
 * Decides once, from the session store, whether the home or the login screen is shown in its place. It may be
 * built before it is shown (behind the splash): the login screen is then ready when it is, while a stored login
 * waits for `shown` before its biometric check and the home screen.
 */
export const LandingView = memo(function LandingView({ shown = AT_ONCE }: { shown?: Promise<void> }) {
  const [logged, setLogged] = useState(false);
  const [loading, setLoading] = useState(true);
  // A stored login whose member turned the biometric unlock on, and who has not passed the check yet.
  const [bloqueado, setBloqueado] = useState(false);

  useEffect(() => {
    let mounted = true;
    const _loadUserInfo = async () => {
      const store = await openStore();
      if (store.getString('beneficiarioLogado') === undefined) return;
      await shown;
      if (!mounted) return;
      const liberado = store.getBool('biometriaAtiva') !== true || (await desbloqueiaBiometria());
      if (!mounted) return;
      setBloqueado(!liberado);
      setLogged(true);
    };
    _loadUserInfo()
      .catch((error: unknown) => log(`_loadUserInfo: ${errorText(error)}`))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, [shown]);

  if (loading) return <Lendo shown={shown} />;
  if (logged && bloqueado) {
    return <BloqueioView onDesbloqueio={() => setBloqueado(false)} onSaida={() => setLogged(false)} />;
  }
  return logged ? <HomeView /> : <LoginView />;
});

/** The progress while a stored login is decided; nothing while the landing is still hidden behind the splash. */
function Lendo({ shown }: { shown: Promise<void> }) {
  const [visivel, setVisivel] = useState(false);
  useEffect(() => {
    let live = true;
    void shown.then(() => {
      if (live) setVisivel(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return (
    <View style={{ flex: 1 }} testID="landing-loading">
      {visivel ? <CircularProgressIndicatorCustom caption="Carregando..." /> : null}
    </View>
  );
}
