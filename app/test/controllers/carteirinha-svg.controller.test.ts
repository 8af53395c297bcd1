/*
 * Drives CarteirinhaSvgController with a fake repository whose reply each test sets, and with the
 * session store module. One group calls the fetch directly and looks at the list, the selected
 * card and the notifications. The other goes through recuperaCarteirinha, which needs a stored
 * credential, asks the repository and falls back to the stored list when no usable one comes. The
 * store is shared between tests, so it is reset before each, and whatever a test needs in it has
 * to be written before the controller call.
 */
import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { card, FakeCarteirinhaSvgRepository } from '../login-fakes';

/**
 * Gives the text form the controller reads back under 'carteirinhas': a JSON array of the cards'
 * toJson() values. storedCards('Ana', 'Bia') is an array of two, storedCards('Velha') still an
 * array, of one.
 */
const storedCards = (...nomes: string[]) => JSON.stringify(nomes.map((nome) => card(nome).toJson()));

beforeEach(() => resetStoreForTests());

afterEach(() => jest.restoreAllMocks());

describe('getCarteirinhaSvg', () => {
  it('selects the only card of a fetch and clears the selection when a later fetch brings two', async () => {
    const repository = new FakeCarteirinhaSvgRepository([card('Ana')]);
    const controller = new CarteirinhaSvgController(repository);
    await controller.getCarteirinhaSvg('cred');
    expect(controller.carteirinhaSelecionada?.nome_usuario_titular).toBe('Ana');
    // The same controller is used for both fetches, so the second starts with Ana selected.
    // Although Ana is in the new list too, two cards leave the choice open and the selection is
    // dropped.
    repository.reply = [card('Ana'), card('Bia')];
    await controller.getCarteirinhaSvg('cred');
    expect([controller.itemsCount, controller.carteirinhaSelecionada]).toEqual([2, undefined]);
  });

  it('changes nothing and notifies nobody when no list arrives', async () => {
    const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
    await controller.getCarteirinhaSvg('cred');
    // Added after the first fetch, so the notification of that successful load cannot be counted
    // here.
    const listener = jest.fn();
    controller.addListener(listener);
    // The fake was created inline, so the cast reaches it through the controller's field. One
    // instance must answer first with a card and then with undefined, the reply that stands for a
    // failed fetch.
    (controller as unknown as { repository: FakeCarteirinhaSvgRepository }).repository.reply = undefined;
    await expect(controller.getCarteirinhaSvg('cred')).resolves.toBeUndefined();
    expect([controller.itemsCount, controller.carteirinhaSelecionada?.nome_usuario_titular]).toEqual([1, 'Ana']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('setCarteirinhas leaves the selected card as it was', async () => {
    const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
    await controller.getCarteirinhaSvg('cred');
    // Ana is not in the new list, yet stays selected: replacing the list this way does not
    // re-evaluate the selection as a fetch does.
    controller.setCarteirinhas([card('Bia'), card('Caio')]);
    expect([controller.itemsCount, controller.carteirinhaSelecionada?.nome_usuario_titular]).toEqual([2, 'Ana']);
  });
});

describe('recuperaCarteirinha', () => {
  // Undefined leaves a key absent, while an empty string is written as it is, so the credential
  // test below can cover both states. The store is returned for reading back what the controller
  // wrote.
  const prepare = async (credential: string | undefined, stored: string | undefined) => {
    const store = await openStore();
    if (credential !== undefined) await store.setString('autenticacao_app', credential);
    if (stored !== undefined) await store.setString('carteirinhas', stored);
    return store;
  };

  it.each([[undefined], ['']])('asks nothing without a credential (%p)', async (credential) => {
    const repository = new FakeCarteirinhaSvgRepository([card('Ana')]);
    await prepare(credential, storedCards('Bia'));
    await new CarteirinhaSvgController(repository).recuperaCarteirinha();
    expect(repository.calls).toEqual([]);
  });

  it('stores a fetched list in place of the old one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await prepare('cred', storedCards('Velha'));
    const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository([card('Ana')]));
    await controller.recuperaCarteirinha();
    // The empty fallback makes JSON.parse throw if the key is gone, so a lost list fails the test
    // instead of passing unnoticed.
    expect(JSON.parse(store.getString('carteirinhas') ?? '')[0].nome_usuario_titular).toBe('Ana');
    expect(log).toHaveBeenCalledWith('recuperaCarteirinha: REQUEST');
  });

  // An empty list counts like a failed fetch: it neither replaces the two cards on display nor
  // overwrites the stored ones.
  it.each([
    ['fails', undefined],
    ['is empty', []],
  ])('shows the two stored cards, none selected, when the fetch %s', async (_, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await prepare('cred', storedCards('Ana', 'Bia'));
    const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository(reply));
    await controller.recuperaCarteirinha();
    expect(controller.carteirinhaSvg.map((c) => c.nome_usuario_titular)).toEqual(['Ana', 'Bia']);
    expect(controller.carteirinhaSelecionada).toBeUndefined();
    expect(JSON.parse(store.getString('carteirinhas') ?? '')).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('recuperaCarteirinha: LOCAL STORAGE');
  });

  it('marks the stored copy as such until a later fetch brings a list', async () => {
    await prepare('cred', storedCards('Ana', 'Bia'));
    const repository = new FakeCarteirinhaSvgRepository(undefined);
    const controller = new CarteirinhaSvgController(repository);
    await controller.recuperaCarteirinha();
    // Collected at three moments: true after the fallback, still true after a failed fetch, false
    // once Caio's list arrives.
    const marks = [controller.exibeCarteirinhaSalva];
    await controller.getCarteirinhaSvg('cred'); // a failed fetch changes nothing
    marks.push(controller.exibeCarteirinhaSalva);
    repository.reply = [card('Caio')];
    await controller.getCarteirinhaSvg('cred');
    marks.push(controller.exibeCarteirinhaSalva);
    expect(marks).toEqual([true, true, false]);
  });

  it('leaves the list empty when the fetch fails and nothing is stored', async () => {
    await prepare('cred', undefined);
    const controller = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository(undefined));
    await controller.recuperaCarteirinha();
    expect(controller.itemsCount).toBe(0);
  });
});
