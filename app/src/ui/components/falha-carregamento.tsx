import { AvisoComAcao } from '@/ui/components/aviso-com-acao';

export const FALHA_CARREGAMENTO = 'Não foi possível carregar as informações. Verifique sua conexão e tente novamente.';

/** What a screen shows when its load failed, as opposed to an answer that came back empty. */
export function FalhaCarregamento({ onTentarNovamente }: { onTentarNovamente: () => void }) {
  return (
    <AvisoComAcao
      texto={FALHA_CARREGAMENTO}
      acao="Tentar novamente"
      onAcao={onTentarNovamente}
      testID="falha-carregamento"
      acaoTestID="tentar-novamente"
    />
  );
}
