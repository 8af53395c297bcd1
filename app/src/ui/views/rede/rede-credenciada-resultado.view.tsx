/*
 * Runs a provider search through the controller and turns its outcome into a small tagged state
 * that a screen can switch on. `useBusca` serves both the general and the nearby search, and the
 * view here shows the general one. The filters are not passed in: the hook hands over just the
 * `proximos` flag, and the controller supplies the rest.
 */
import { useEffect, useState } from 'react';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { ListRedeResultados } from '@/ui/views/rede/components/list-rede-resultados';
import { ERRO_INESPERADO, NENHUM_PRESTADOR, PainelAtencao } from '@/ui/views/rede/components/painel-atencao';
import { errorText, log } from '@/utils/log';
import { useReadController } from '@/utils/state/controllers';

/** The outcome of a search as the results and nearby screens show it ('falha': the request got no answer). */
export type Busca =
  { fase: 'procurando' } | { fase: 'erro' } | { fase: 'falha' } | { fase: 'pronta'; lista: RedeBuscarModel[] };

/** Runs the search when the screen is built, and again on `tentarNovamente`, and follows its outcome. */
export function useBusca(proximos: boolean): Busca & { tentarNovamente: () => void } {
  const controller = useReadController(RedeCredenciadaController);
  const [busca, setBusca] = useState<Busca>({ fase: 'procurando' });
  const [tentativa, setTentativa] = useState(0);
  useEffect(() => {
    // Lowered by the cleanup, so a slow answer to an earlier attempt cannot replace the state of a
    // later one.
    let montada = true;
    setBusca({ fase: 'procurando' });
    // Undefined and an empty list are kept apart: undefined becomes 'falha' with a retry, while []
    // becomes 'pronta' and the screen then says that no provider was found.
    controller
      .getRedeBuscar(proximos)
      .then((lista) => montada && setBusca(lista === undefined ? { fase: 'falha' } : { fase: 'pronta', lista }))
      .catch((error: unknown) => {
        // Logged even when the screen is already gone; the flag guards the state change alone.
        log(`getRedeBuscar: ${errorText(error)}`);
        if (montada) setBusca({ fase: 'erro' });
      });
    return () => {
      montada = false;
    };
  }, [controller, proximos, tentativa]);
  // Raising the counter makes the effect run again. This function is new on each render, so an
  // effect that listed it as a dependency would run each time.
  return { ...busca, tentarNovamente: () => setTentativa((n) => n + 1) };
}

export function RedeCredenciadaResultadoView() {
  const busca = useBusca(false);
  return (
    <AppBarScreen title="Resultado da Busca" centerTitle withDrawer backWithDrawer>
      {busca.fase === 'procurando' ? (
        <CircularProgressIndicatorCustom caption="Procurando..." />
      ) : busca.fase === 'erro' ? (
        <PainelAtencao texto={ERRO_INESPERADO} />
      ) : busca.fase === 'falha' ? (
        <FalhaCarregamento onTentarNovamente={busca.tentarNovamente} />
      ) : busca.lista.length === 0 ? (
        <PainelAtencao texto={NENHUM_PRESTADOR} />
      ) : (
        <ListRedeResultados resultados={busca.lista} />
      )}
    </AppBarScreen>
  );
}
