import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { ListRedeProximos } from '@/ui/views/rede/components/list-rede-proximos';
import { ERRO_INESPERADO, NENHUM_PRESTADOR, PainelAtencao } from '@/ui/views/rede/components/painel-atencao';
import { useBusca } from '@/ui/views/rede/rede-credenciada-resultado.view';
import { useReadController } from '@/utils/state/controllers';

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
      ) : (
        <ListRedeProximos redeBuscar={busca.lista} center={controller.center} />
      )}
    </AppBarScreen>
  );
}
