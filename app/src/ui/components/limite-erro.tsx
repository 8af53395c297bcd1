import { Component, type ReactNode } from 'react';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AvisoComAcao } from '@/ui/components/aviso-com-acao';
import { errorText, log } from '@/utils/log';

interface LimiteErroProps {
  /** Leaves the recovery screen: the screens are built again from the start of the member's area. */
  voltarAoInicio: () => void;
  children: ReactNode;
}

/** A fault while drawing any screen shows a way back instead of a blank page; the stored login is kept. */
export class LimiteErro extends Component<LimiteErroProps, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  override componentDidCatch(error: unknown) {
    log(`render: ${errorText(error)}`);
  }

  override render() {
    if (!this.state.falhou) return this.props.children;
    return (
      <TelaAlgoDeuErrado
        voltarAoInicio={() => {
          this.setState({ falhou: false });
          this.props.voltarAoInicio();
        }}
      />
    );
  }
}

function TelaAlgoDeuErrado({ voltarAoInicio }: { voltarAoInicio: () => void }) {
  return (
    <AppBarScreen>
      <AvisoComAcao
        titulo="Algo deu errado."
        acao="Voltar ao início"
        onAcao={voltarAoInicio}
        testID="algo-deu-errado"
        acaoTestID="voltar-inicio"
      />
    </AppBarScreen>
  );
}
