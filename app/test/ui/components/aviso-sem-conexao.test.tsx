/*
 * Drives the offline notice by hand: the connection listener that the app bar registers is
 * captured, then called with different states to see the notice come and go.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { SEM_CONEXAO } from '@/ui/components/aviso-sem-conexao';

describe('the offline notice', () => {
  it('stands under the app bar while the phone has no connection, and goes when it returns', () => {
    let avisa: (estado: Partial<NetInfoState>) => void = () => undefined;
    // Must be in place before the render, because the listener is caught when the component
    // subscribes. The returned function stands for the unsubscribe call.
    jest.mocked(NetInfo.addEventListener).mockImplementation((ouvinte) => {
      avisa = ouvinte as typeof avisa;
      return jest.fn();
    });
    render(<AppBarScreen title="Financeiro" />);
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();

    act(() => avisa({ isConnected: false }));
    expect(screen.getByText(SEM_CONEXAO)).toBeTruthy();
    expect(screen.getByText('Financeiro')).toBeTruthy();

    // Null means that the state is not known yet; only an explicit false counts as offline.
    act(() => avisa({ isConnected: null }));
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();
    act(() => avisa({ isConnected: false }));
    act(() => avisa({ isConnected: true }));
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();
  });
});
