/*
 * Follows the sharing of a card from the button press through the image capture to the system
 * share sheet, with both native modules mocked. Each test turns the card to its back before
 * pressing share, because the image must show the front whatever side is on screen. The capture
 * mock reads the view behind the ref at the moment of the call and records its texts, which is how
 * the tests know what would have been drawn. The remaining cases hold the capture open to test
 * repeated presses and make each step fail in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { CarteirinhaSvgView } from '@/ui/views/carteirinha/carteirinha-svg.view';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../../render';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names start with 'mock'. The value is read when `useRouteArgs` runs, so setting
 * it before a render is enough.
 */
let mockArgs: object | undefined;
jest.mock('@/utils/navigation/navigator', () => ({
  ...jest.requireActual('@/utils/navigation/navigator'),
  useRouteArgs: () => mockArgs,
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * `jest.mocked` changes only the type; these are the same functions the view imports.
 */
const capture = jest.mocked(captureRef);
const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

const CARD = new CarteirinhaSvgModel({
  imagem_padrao_frente_carteirinha: '<svg viewBox="0 0 300 200"><text>Frente</text></svg>',
  imagem_padrao_verso_carteirinha: '<svg viewBox="0 0 300 200"><text>Verso</text></svg>',
});
const FALHA = 'Não foi possível compartilhar a carteirinha';

interface Node {
  props?: { testID?: string; children?: unknown; ast?: { children?: unknown } };
}

/** The texts a drawing holds, read from the elements (and the SVG trees) under a view. */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const props = (node as Node | null)?.props;
  // Ordinary elements keep their content in `children`, while a drawing keeps its parsed tree in
  // `ast`, so both are followed. Anything without props, such as null or a number, contributes no
  // text.
  return props ? [...textsOf(props.children), ...textsOf(props.ast?.children)] : [];
}

/** Each view a capture was asked for: its testID and the texts it draws. */
let captured: Array<{ testID?: string; texts: string[] }>;

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  captured = [];
  // Resetting first removes calls and failing behaviour set by an earlier test; then the default
  // success is installed. The ref's view is read inside the mock because what matters is the
  // content at the time of the capture.
  capture.mockReset().mockImplementation(async (ref) => {
    const view = (ref as { current?: Node } | null)?.current;
    captured.push({ testID: view?.props?.testID, texts: textsOf(view) });
    return 'file:///tmp/frente.png';
  });
  isAvailable.mockReset().mockResolvedValue(true);
  // The sheet resolves alike when the member picks an app or closes it.
  share.mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Leaves the view showing the back. The arguments must be set before rendering, and the final
 * check makes sure the turn took place, as the front-only test would prove nothing otherwise. The
 * picture is hidden from accessibility, hence the option that includes hidden elements.
 */
async function showBack() {
  mockArgs = CARD;
  renderWithApp(<CarteirinhaSvgView />, { route: '/carteirinha-svg' });
  fireEvent.press(await screen.findByTestId('carteirinha-sync'));
  expect(screen.getByTestId('carteirinha-verso', { includeHiddenElements: true })).toBeTruthy();
}

async function pressShare() {
  // The async `act` lets the promises started by the press, and the state changes that follow
  // them, settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('carteirinha-compartilhar'));
  });
}

describe('sharing the card', () => {
  it('shares a PNG of the front while the back is on screen, and leaves the back on screen', async () => {
    await showBack();
    await pressShare();

    // The whole list is compared, so this also proves that there was exactly one capture and that
    // no text of the back was in it.
    expect(captured).toEqual([{ testID: 'carteirinha-captura', texts: ['Frente'] }]);
    expect(capture).toHaveBeenCalledWith(expect.anything(), { format: 'png', result: 'tmpfile' });
    expect(share).toHaveBeenCalledWith('file:///tmp/frente.png', {
      mimeType: 'image/png',
      dialogTitle: 'Compartilhar carteirinha',
      UTI: 'public.png',
    });
    expect(screen.getByTestId('carteirinha-verso', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(FALHA)).toBeNull();
    expect(console.log).toHaveBeenCalledWith('compartilhar: SUCCESS');
  });

  it('prepares one share at a time', async () => {
    let release: (uri: string) => void = () => undefined;
    // The first capture stays pending until `release` is called. The replacement holds for one
    // call only, so the later press gets the normal, immediate result.
    capture.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await showBack();
    await pressShare();
    // This press arrives while the first capture is still pending and must be ignored, as the
    // counts of one below show.
    await pressShare();
    await act(async () => release('file:///tmp/frente.png'));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    // A finished share has to free the button again: this press brings the number of shares from
    // one to two.
    await pressShare();
    expect(share).toHaveBeenCalledTimes(2);
  });

  // The middle function breaks one step of the chain and the last column is the reason expected in
  // the log. Unavailable sharing throws nothing from the mock, so the view supplies that reason
  // itself.
  it.each([
    ['sharing is not available', () => isAvailable.mockResolvedValue(false), 'compartilhamento indisponível'],
    ['the capture fails', () => capture.mockRejectedValue(new Error('snapshot failed')), 'snapshot failed'],
    ['the share sheet fails', () => share.mockRejectedValue(new Error('no activity')), 'no activity'],
  ])('tells the member and keeps the card when %s', async (_, fail, reason) => {
    fail();
    await showBack();
    await pressShare();
    expect(await screen.findByText(FALHA)).toBeTruthy();
    // The member sees one general text for all three failures; the cause is told apart only in
    // this log line.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^compartilhar: .*${reason}`)));
    expect(screen.getByTestId('carteirinha-verso', { includeHiddenElements: true })).toBeTruthy();
  });
});
