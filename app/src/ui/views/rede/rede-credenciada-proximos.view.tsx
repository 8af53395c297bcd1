/*
 * Finds a centre for the member first, then searches around it and draws the result on a map. The
 * outer view holds the position phase and mounts the inner one once a centre is known, so the
 * search does not start before the lookup has settled. The inner view gets its outcome from
 * `useBusca` and the centre from the same controller the lookup ran on. A failed lookup and a
 * failed search each have their own retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { FalhaLocalizacao } from '@/ui/views/rede/components/falha-localizacao';
import { ListRedeProximos } from '@/ui/views/rede/components/list-rede-proximos';
import { ListRedeResultados } from '@/ui/views/rede/components/list-rede-resultados';
import { ERRO_INESPERADO, NENHUM_PRESTADOR, PainelAtencao } from '@/ui/views/rede/components/painel-atencao';
import { useBusca } from '@/ui/views/rede/rede-credenciada-resultado.view';
import { errorText, log } from '@/utils/log';
import { Settings } from '@/utils/settings.utils';
import { useReadController } from '@/utils/state/controllers';

/**
 * 'conhecida' covers any origin of the centre other than 'desconhecida', an approximate one from
 * 'ip' included.
 */
type Localizando = 'localizando' | 'conhecida' | 'desconhecida';

/** The providers near the member, on a map; the member's position is first asked for here. */
export function RedeCredenciadaProximosView() {
  const controller = useReadController(RedeCredenciadaController);
  const [fase, setFase] = useState<Localizando>('localizando');
  // A ref and not a variable of the effect, because `localiza` is also called by the retry button,
  // outside the effect, and must see the same flag.
  const montada = useRef(true);
  const localiza = useCallback(() => {
    setFase('localizando');
    // The catch stands before the then, so a rejected lookup is logged and the phase is still
    // settled from `origemCentro`. Without it a rejection would skip that step and leave the
    // spinner up.
    void controller
      .localizaMembro()
      .catch((error: unknown) => log(`localizaMembro: ${errorText(error)}`))
      .then(() => {
        if (montada.current) setFase(controller.origemCentro === 'desconhecida' ? 'desconhecida' : 'conhecida');
      });
  }, [controller]);
  useEffect(() => {
    // Raised on each run because the cleanup lowers it; if the effect ran a second time without
    // this, later answers would be ignored.
    montada.current = true;
    localiza();
    return () => {
      montada.current = false;
    };
  }, [localiza]);
  return (
    <AppBarScreen title="Próximos à mim" centerTitle>
      {fase === 'localizando' ? (
        <CircularProgressIndicatorCustom caption="Procurando..." />
      ) : fase === 'desconhecida' ? (
        <FalhaLocalizacao permissaoNegada={controller.permissaoNegada} onTentarNovamente={localiza} />
      ) : (
        <ProximosDoCentro />
      )}
    </AppBarScreen>
  );
}

/** The search around a known centre. */
function ProximosDoCentro() {
  const controller = useReadController(RedeCredenciadaController);
  const styles = stylesOf(useAppTheme().colors);
  // True asks for the nearby search; the results screen calls the same hook with false.
  const busca = useBusca(true);
  if (busca.fase === 'procurando') return <CircularProgressIndicatorCustom caption="Procurando..." />;
  if (busca.fase === 'erro') return <PainelAtencao texto={ERRO_INESPERADO} />;
  if (busca.fase === 'falha') return <FalhaCarregamento onTentarNovamente={busca.tentarNovamente} />;
  // An empty list is a valid answer, unlike 'falha', so it gets a message and no retry. It is
  // tested before the map check, so the message is the same with or without a map.
  if (busca.lista.length === 0) return <PainelAtencao texto={NENHUM_PRESTADOR} />;
  if (!Settings.nativeMapAvailable) return <SemMapa lista={busca.lista} />;
  // The notice lies over the map when the centre came from 'ip'. It takes no pointer events, so
  // the map beneath it can still be dragged and tapped there.
  return (
    <View style={styles.body}>
      <ListRedeProximos redeBuscar={busca.lista} center={controller.center} />
      {controller.origemCentro === 'ip' ? (
        <View style={styles.aviso} pointerEvents="none" testID="localizacao-aproximada">
          <Text style={styles.avisoTexto}>Localização aproximada</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A build that cannot draw the map (Android without a Google Maps key) lists the providers instead. */
function SemMapa({ lista }: { lista: readonly RedeBuscarModel[] }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.body}>
      <Text style={styles.semMapa} testID="mapa-indisponivel">
        Mapa indisponível neste aparelho.
      </Text>
      <ListRedeResultados resultados={lista} />
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  body: { flex: 1 },
  semMapa: {
    color: colors.textSecondary,
    fontSize: text.secondary,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  aviso: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1000,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.snug,
  },
  avisoTexto: { fontSize: text.secondary, color: colors.text },
}));
