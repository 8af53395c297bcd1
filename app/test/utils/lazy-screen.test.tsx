/*
 * Checks how lazyComponent moves between the loading frame, the failure view and the loaded
 * screen. The fake `load` rejects once and then resolves, so a second fetch, by retry or by
 * reopening, is what brings the screen up. A screen that loads but throws while rendering must go
 * to LimiteErro instead of the failure view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LimiteErro } from '@/ui/components/limite-erro';
import { lazyComponent } from '@/utils/navigation/lazy-screen';

/**
 * Pressing the text is the retry, so a test can trigger it with a single press.
 */
const Falha = ({ tentarNovamente }: { tentarNovamente: () => void }) => (
  <Text onPress={tentarNovamente}>sem código</Text>
);
const Carregando = () => <Text>carregando</Text>;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded screen', () => {
  it('shows its frame while the code comes, says so when it cannot come, and fetches again on a retry', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(() => <Text>a tela</Text>);
    const { component: Tela } = lazyComponent(load, { Carregando, Falha });

    render(<Tela />);
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('sem código')).toBeTruthy();

    fireEvent.press(screen.getByText('sem código'));
    expect(await screen.findByText('a tela')).toBeTruthy();
    // One failed call plus one retry; a higher count would mean that rendering itself starts extra
    // fetches.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opened again after a failure, fetches again instead of failing at once', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(() => <Text>a tela</Text>);
    const { component: Tela } = lazyComponent(load, { Carregando, Falha });
    const first = render(<Tela />);
    expect(await screen.findByText('sem código')).toBeTruthy();
    first.unmount();

    // Same Tela as before: if it held on to the rejected promise, the failure view would come back
    // and 'a tela' would not appear.
    render(<Tela />);
    expect(await screen.findByText('a tela')).toBeTruthy();
  });

  it('leaves a fault while drawing to the recovery boundary above it', async () => {
    const Quebrada = () => {
      throw new Error('quebrou');
    };
    const { component: Tela } = lazyComponent(() => Promise.resolve(Quebrada), { Carregando, Falha });
    const voltar = jest.fn();
    // React reports render errors through console.error even when a boundary catches them, so this
    // keeps the test output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <LimiteErro voltarAoInicio={voltar}>
        <Tela />
      </LimiteErro>,
    );
    expect(await screen.findByText('Algo deu errado.')).toBeTruthy();
    expect(screen.queryByText('sem código')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('render: quebrou');

    await act(async () => fireEvent.press(screen.getByText('Voltar ao início')));
    expect(voltar).toHaveBeenCalledTimes(1);
  });
});
