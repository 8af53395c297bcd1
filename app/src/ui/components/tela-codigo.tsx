import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AvisoComAcao } from '@/ui/components/aviso-com-acao';
import { SEM_CONEXAO } from '@/ui/components/aviso-sem-conexao';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

/** Stands in for a screen whose code is still on its way: its frame and the progress ring, never a blank page. */
export function TelaCarregandoCodigo() {
  return (
    <AppBarScreen>
      <CircularProgressIndicatorCustom />
    </AppBarScreen>
  );
}

/** Stands in for a screen whose code could not be fetched, with a way to fetch it again. */
export function TelaFalhaCodigo({ tentarNovamente }: { tentarNovamente: () => void }) {
  return (
    <AppBarScreen>
      <AvisoComAcao
        titulo={SEM_CONEXAO}
        texto="Tente novamente quando a conexão voltar."
        acao="Tentar novamente"
        onAcao={tentarNovamente}
        testID="tela-falha-codigo"
        acaoTestID="tela-falha-codigo-tentar"
      />
    </AppBarScreen>
  );
}
