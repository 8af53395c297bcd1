/*
 * Tests the list of cards and the view of a single card. The list takes its cards from the
 * controller, from a fetch or from the stored copy, and the tests prepare these sources before
 * rendering: models set on the controller, a fake repository's reply, and JSON in the session
 * store. They then check which cards appear and whether the notice of a saved copy or the load
 * failure is shown. The single view receives its model through mocked route arguments, and its
 * tests cover turning, accessible names, unusable drawings and proportions.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { CarteirinhaSvgResultadoView } from '@/ui/views/carteirinha/carteirinha-svg-resultado.view';
import { CarteirinhaSvgView, proporcaoSvg } from '@/ui/views/carteirinha/carteirinha-svg.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { sanitizeSvg } from '@/utils/svg-sanitizer';
import { renderWithApp } from '../../../render';
import { card, FakeCarteirinhaSvgRepository } from '../../../login-fakes';

let mockArgs: object | undefined;
jest.mock('@/utils/navigation/navigator', () => ({
  ...jest.requireActual('@/utils/navigation/navigator'),
  useRouteArgs: () => mockArgs,
}));

const FRENTE = '<svg viewBox="0 0 300 200"><text>Frente</text></svg>';
const VERSO = '<svg viewBox="0 0 300 200"><text>Verso</text></svg>';

beforeEach(async () => {
  // The store outlives a single test, so without this reset cards saved by one test could serve as
  // the fallback in another.
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('CarteirinhaSvgResultadoView', () => {
  it('shows the cards the controller holds without asking for them', async () => {
    const repository = new FakeCarteirinhaSvgRepository([]);
    const controller = new CarteirinhaSvgController(repository);
    controller.setCarteirinhas([card('Ana'), card('Bia')]);
    renderWithApp(<CarteirinhaSvgResultadoView />, { route: '/carteirinha-svg-resultado', controllers: [controller] });
    expect(await screen.findByText('Bia')).toBeTruthy();
    expect(screen.getAllByText('Titular')).toHaveLength(2);
    // The cards were put in the controller directly, so an empty call list proves that the view
    // used them and started no fetch.
    expect(repository.calls).toEqual([]);
  });

  it('falls back to the stored cards when the fetch fails', async () => {
    const store = await openStore();
    // The stored credential is what the fetch is made with: it comes back as the repository's only
    // call, `['cred']`.
    await store.setString('autenticacao_app', 'cred');
    await store.setString('carteirinhas', JSON.stringify([card('Ana').toJson(), card('Bia').toJson()]));
    // In the fake, undefined stands for a failed fetch, unlike an empty array, which is a
    // successful reply with no cards.
    const repository = new FakeCarteirinhaSvgRepository(undefined);
    renderWithApp(<CarteirinhaSvgResultadoView />, {
      route: '/carteirinha-svg-resultado',
      controllers: [new CarteirinhaSvgController(repository)],
    });
    // Row indexes start at zero, so item 1 is the second stored card and its presence shows that
    // both were restored.
    expect(await screen.findByTestId('carteirinha-item-1')).toBeTruthy();
    expect(repository.calls).toEqual(['cred']);
    expect(console.log).toHaveBeenCalledWith('recuperaCarteirinha: LOCAL STORAGE');
    expect(console.log).toHaveBeenCalledWith('recuperaCarteirinha: SUCCESS');
  });

  describe('the notice of the stored copy', () => {
    const AVISO = 'Exibindo a última carteirinha salva';
    // Prepares the store and the reply, renders the list and returns once loading has ended. With
    // no stored names the `carteirinhas` key is not written at all, which differs from storing an
    // empty list.
    const open = async (reply: CarteirinhaSvgModel[] | undefined, stored: string[]) => {
      const store = await openStore();
      await store.setString('autenticacao_app', 'cred');
      if (stored.length > 0) await store.setString('carteirinhas', JSON.stringify(stored.map((n) => card(n).toJson())));
      renderWithApp(<CarteirinhaSvgResultadoView />, {
        route: '/carteirinha-svg-resultado',
        controllers: [new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository(reply))],
      });
      // This line is logged after a fallback to the stored copy as well as after a good fetch.
      // Waiting for it matters to the tests that expect no notice, since they would pass trivially
      // while loading was still going on.
      await waitFor(() => expect(console.log).toHaveBeenCalledWith('recuperaCarteirinha: SUCCESS'));
    };

    // A failed fetch and an empty reply are treated alike as long as stored cards exist: both show
    // them under the notice.
    it.each([
      ['the fetch fails', undefined],
      ['the fetch comes back empty', []],
    ])('is shown above the stored cards when %s', async (_, reply) => {
      await open(reply, ['Ana', 'Bia']);
      expect(await screen.findByText(AVISO)).toBeTruthy();
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.getByText('Bia')).toBeTruthy();
    });

    // In the first row fetched cards replace the stored ones, so Ana and Bia must not be listed.
    // In the second an empty reply with nothing stored gives an empty list and no notice, as there
    // is no saved copy to speak of.
    it.each([
      ['the fetch succeeds', [card('Caio'), card('Duda')], ['Ana', 'Bia'], ['Caio', 'Duda']],
      ['nothing is stored and the fetch comes back empty', [], [], []],
    ])('is not shown when %s', async (_, reply, stored, listed) => {
      await open(reply, stored);
      // The pattern `/./` matches any text that is not empty, and the first one in each row is the
      // card's name. Reading the names from the rows checks their order and number along with
      // their content.
      const names = screen.queryAllByTestId(/^carteirinha-item-/).map((item) => within(item).getAllByText(/./)[0]);
      expect(names.map((name) => name?.props.children)).toEqual(listed);
      expect(screen.queryByText(AVISO)).toBeNull();
    });

    it('says the cards could not be loaded when nothing is stored and the fetch fails, and tries again', async () => {
      const store = await openStore();
      await store.setString('autenticacao_app', 'cred');
      const repository = new FakeCarteirinhaSvgRepository(undefined);
      renderWithApp(<CarteirinhaSvgResultadoView />, {
        route: '/carteirinha-svg-resultado',
        controllers: [new CarteirinhaSvgController(repository)],
      });
      expect(await screen.findByText(FALHA_CARREGAMENTO)).toBeTruthy();
      expect(screen.queryAllByTestId(/^carteirinha-item-/)).toEqual([]);

      // The same repository object is still held by the controller, so changing its reply is what
      // makes the second attempt succeed.
      repository.reply = [card('Caio')];
      fireEvent.press(screen.getByText('Tentar novamente'));
      expect(await screen.findByText('Caio')).toBeTruthy();
      expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
    });

    it('is not shown for the cards fetched earlier in this run', async () => {
      const store = await openStore();
      await store.setString('carteirinhas', JSON.stringify([card('Ana').toJson()]));
      const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Bia'), card('Caio')]));
      // The fetch is finished before the view is mounted, so the controller already holds Bia and
      // Caio. The stored card alone must not bring up the notice when the cards on screen came
      // from the operator.
      await controller.getCarteirinhaSvg('cred');
      renderWithApp(<CarteirinhaSvgResultadoView />, {
        route: '/carteirinha-svg-resultado',
        controllers: [controller],
      });
      expect(await screen.findByText('Caio')).toBeTruthy();
      expect(screen.queryByText(AVISO)).toBeNull();
    });
  });

  it('opens the card tapped', async () => {
    const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([]));
    controller.setCarteirinhas([card('Ana'), card('Bia')]);
    const { navigator } = renderWithApp(<CarteirinhaSvgResultadoView />, {
      route: '/carteirinha-svg-resultado',
      controllers: [controller],
    });
    // The spy is set after rendering because the navigator is created by the render, but before
    // the press that uses it.
    const push = jest.spyOn(navigator, 'push');
    fireEvent.press(await screen.findByTestId('carteirinha-item-1'));
    expect(push).toHaveBeenCalledWith('/carteirinha-svg', controller.carteirinhaSvg[1]);
  });
});

describe('CarteirinhaSvgView', () => {
  // Sets the route arguments before rendering. Passing undefined keeps them undefined, which
  // stands for opening the view without a card.
  const show = (fields: Partial<CarteirinhaSvgModel> | undefined) => {
    mockArgs = fields && new CarteirinhaSvgModel(fields);
    renderWithApp(<CarteirinhaSvgView />, { route: '/carteirinha-svg' });
  };

  it('starts on the front and turns over on each tap of the card or the sync button', async () => {
    show({ imagem_padrao_frente_carteirinha: FRENTE, imagem_padrao_verso_carteirinha: VERSO });
    // The picture is hidden from screen readers; the button's name tells the side.
    const side = () =>
      screen.queryByTestId('carteirinha-frente', { includeHiddenElements: true }) ? 'frente' : 'verso';
    // The helper above answers 'verso' whenever the front is absent, which would include the
    // loading state, so the card must be on screen before the first reading.
    await screen.findByTestId('carteirinha-card');
    const sides = [side()];
    // Three presses after the initial reading give four entries. Alternating the controls shows
    // that the card and the button turn the same state and do not keep one each.
    for (const control of ['carteirinha-card', 'carteirinha-sync', 'carteirinha-card']) {
      fireEvent.press(screen.getByTestId(control));
      sides.push(side());
    }
    expect(sides).toEqual(['frente', 'verso', 'frente', 'verso']);
  });

  it('names the card button for the side and the texts it draws, the picture hidden from screen readers', async () => {
    show({
      imagem_padrao_frente_carteirinha:
        '<svg viewBox="0 0 300 200"><text>Sorvela</text><g><text>MARIANA <tspan>ALVES</tspan></text></g></svg>',
      imagem_padrao_verso_carteirinha: VERSO,
    });
    // The name joins the side with the texts of the drawing in document order, separated by
    // spaces. Nested elements count too: the `tspan` inside the group supplies 'ALVES'.
    const card = await screen.findByRole('button', { name: 'Frente da carteirinha: Sorvela MARIANA ALVES' });
    // Queries skip elements hidden from accessibility by default. A null here with a match on the
    // next line proves that the picture is drawn but hidden, not missing.
    expect(screen.queryByTestId('carteirinha-frente')).toBeNull();
    expect(screen.getByTestId('carteirinha-frente', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card);
    expect(screen.getByRole('button', { name: 'Verso da carteirinha: Verso' })).toBeTruthy();
  });

  // One unusable side is enough to withhold the whole card, even though the front is valid in the
  // first and last rows. The unclosed '<svg><g>' is refused just like an empty text.
  it.each([
    ['the back is missing', { imagem_padrao_frente_carteirinha: FRENTE, imagem_padrao_verso_carteirinha: '' }],
    ['there is no card', undefined],
    [
      'a side is not an SVG document',
      { imagem_padrao_frente_carteirinha: FRENTE, imagem_padrao_verso_carteirinha: '<svg><g>' },
    ],
  ])('shows only "Carregando..." when %s', async (_, fields) => {
    show(fields);
    expect(await screen.findByText('Carregando...')).toBeTruthy();
    expect(screen.queryByTestId('carteirinha-card')).toBeNull();
    expect(screen.queryByTestId('carteirinha-compartilhar')).toBeNull();
  });

  // The proportion is width divided by height: 300/200 from the `viewBox` gives 1.5, and
  // 100px/50px from the attributes gives 2 once the unit is dropped. A drawing that states neither
  // falls back to 85.6/54, about 1.585.
  it.each([
    ['<svg viewBox="0 0 300 200"/>', 1.5],
    ['<svg width="100px" height="50px"/>', 2],
    ['<svg/>', 85.6 / 54],
  ])('draws %s with the proportion %p', (svg, ratio) => {
    // The function takes the sanitizer's result and not the raw text, so the sizes must survive
    // sanitizing. `toBeCloseTo` compares to two decimals by default, which absorbs floating-point
    // error in the division.
    expect(proporcaoSvg(sanitizeSvg(svg))).toBeCloseTo(ratio);
  });
});
