import { Text, View } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { ListRedeProximos } from '@/ui/views/rede/components/list-rede-proximos';
import { ListRedeResultados } from '@/ui/views/rede/components/list-rede-resultados';
import { ERRO_INESPERADO, NENHUM_PRESTADOR, PainelAtencao } from '@/ui/views/rede/components/painel-atencao';
import { useBusca } from '@/ui/views/rede/rede-credenciada-resultado.view';
import { Settings } from '@/utils/settings.utils';
import { useReadController } from '@/utils/state/controllers';

/** A build that cannot draw the map (Android without a Google Maps key) lists the providers instead. */
function SemMapa({ lista }: { lista: readonly RedeBuscarModel[] }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.body}>
      <Text style={styles.aviso} testID="mapa-indisponivel">
        Mapa indisponível neste aparelho.
      </Text>
      <ListRedeResultados resultados={lista} />
    </View>
  );
}

/** The providers near the map centre, on a map. */
export function RedeCredenciadaProximosView() {
  const controller = useReadController(RedeCredenciadaController);
  const busca = useBusca(true);
  return (
    <AppBarScreen title="Próximos à mim" centerTitle>
      {busca.fase === 'procurando' ? (
        <CircularProgressIndicatorCustom caption="Procurando..." />
      ) : busca.fase === 'erro' ? (
        <PainelAtencao texto={ERRO_INESPERADO} />
      ) : busca.fase === 'falha' ? (
        <FalhaCarregamento onTentarNovamente={busca.tentarNovamente} />
      ) : busca.lista.length === 0 ? (
        <PainelAtencao texto={NENHUM_PRESTADOR} />
      ) : Settings.nativeMapAvailable ? (
        <ListRedeProximos redeBuscar={busca.lista} center={controller.center} />
      ) : (
        <SemMapa lista={busca.lista} />
      )}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  body: { flex: 1 },
  aviso: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 12 },
}));
