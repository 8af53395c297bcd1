import type { Falha } from '@/utils/api/request';
import { AvisoComAcao } from '@/ui/components/aviso-com-acao';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import type { FaseCarga } from '@/ui/components/use-carga';
import { useUiContext } from '@/utils/state/controllers';

export const SERVICO_INDISPONIVEL = 'Este serviço não está disponível no momento.';

/**
 * What a screen shows while its load runs or after it failed: a server without the path is told apart from a
 * failure worth trying again. Nothing once the load has its answer.
 */
export function EstadoDaCarga({
  fase,
  falha,
  onTentarNovamente,
}: {
  fase: FaseCarga;
  falha: Falha | undefined;
  onTentarNovamente: () => void;
}) {
  const ctx = useUiContext();
  if (fase === 'carregando') return <CircularProgressIndicatorCustom caption="Carregando informações..." />;
  if (fase === 'pronta') return null;
  if (falha?.tipo === 'ausente') {
    return (
      <AvisoComAcao
        texto={SERVICO_INDISPONIVEL}
        acao="Voltar"
        onAcao={() => ctx.navigator.pop()}
        testID="servico-indisponivel"
        acaoTestID="voltar"
      />
    );
  }
  return <FalhaCarregamento onTentarNovamente={onTentarNovamente} />;
}
