import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaLocalizacao } from '@/ui/views/rede/components/falha-localizacao';
import { ListRedeProximos } from '@/ui/views/rede/components/list-rede-proximos';
import { ERRO_INESPERADO, NENHUM_PRESTADOR, PainelAtencao } from '@/ui/views/rede/components/painel-atencao';
import { useBusca } from '@/ui/views/rede/rede-credenciada-resultado.view';
import { errorText, log } from '@/utils/log';
import { useReadController } from '@/utils/state/controllers';

type Localizando = 'localizando' | 'conhecida' | 'desconhecida';

/** The providers near the member, on a map; the member's position is first asked for here. */
export function RedeCredenciadaProximosView() {
  const controller = useReadController(RedeCredenciadaController);
  const [fase, setFase] = useState<Localizando>('localizando');
  const montada = useRef(true);
  const localiza = useCallback(() => {
    setFase('localizando');
    void controller
      .localizaMembro()
      .catch((error: unknown) => log(`localizaMembro: ${errorText(error)}`))
      .then(() => {
        if (montada.current) setFase(controller.origemCentro === 'desconhecida' ? 'desconhecida' : 'conhecida');
      });
  }, [controller]);
  useEffect(() => {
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
  const busca = useBusca(true);
  if (busca.fase === 'procurando') return <CircularProgressIndicatorCustom caption="Procurando..." />;
  if (busca.fase === 'erro') return <PainelAtencao texto={ERRO_INESPERADO} />;
  if (busca.lista === undefined) return null;
  if (busca.lista.length === 0) return <PainelAtencao texto={NENHUM_PRESTADOR} />;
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

const stylesOf = themedStyles((colors) => ({
  body: { flex: 1 },
  aviso: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1000,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  avisoTexto: { fontSize: 14, color: colors.text },
}));
