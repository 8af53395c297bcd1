import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { errorText, log } from '@/utils/log';
import { openStore } from '@/utils/storage/session-store';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { LoginView } from '@/ui/views/login/login.view';
import { lazyComponent } from '@/utils/navigation/lazy-screen';

// Shown in place of the landing screen after a stored login; the first path does not carry it.
const { component: HomeView } = lazyComponent(() => import('@/ui/views/home/home.view').then((m) => m.HomeView));

/** Decides once, from the session store, whether the home or the login screen is shown in its place. */
export function LandingView() {
  const [logged, setLogged] = useState(false);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    const _loadUserInfo = async () => {
      const store = await openStore();
      if (store.getString('beneficiarioLogado') !== undefined && mounted) setLogged(true);
    };
    _loadUserInfo()
      .catch((error: unknown) => log(`_loadUserInfo: ${errorText(error)}`))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  if (loading) {
    return (
      <View style={{ flex: 1 }} testID="landing-loading">
        <CircularProgressIndicatorCustom caption="Carregando..." />
      </View>
    );
  }
  return logged ? <HomeView /> : <LoginView />;
}
