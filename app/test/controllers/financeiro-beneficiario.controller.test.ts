/*
 * Checks how FinanceiroController loads a member's bills and the address of a payment slip, using
 * a fake repository that records its calls. Both requests read the credential from the session
 * store, which is why it is written before each test. The cases separate three outcomes: a usable
 * reply, a failed request that changes nothing and notifies nobody, and missing input that never
 * reaches the repository.
 */
import { FinanceiroController } from '@/controllers/financeiro-beneficiario.controller';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { conta, FakeFinanceiroRepository } from '../member-services-fakes';

// The order matters: a reset after the write would remove the credential that the tests expect to
// see as 'cred'.
beforeEach(async () => {
  await resetStoreForTests();
  await (await openStore()).setString('autenticacao_app', 'cred');
});

/**
 * The listener is attached before the controller is handed out, so the count covers every
 * notification caused by the test's own calls.
 */
function setup(repository = new FakeFinanceiroRepository([], 'https://boleto.example/1')) {
  const controller = new FinanceiroController(repository);
  const notified = jest.fn();
  controller.addListener(notified);
  return { controller, repository, notified };
}

describe('getFinanceiroBeneficiario', () => {
  it('keeps and hands out the bills asked for with the stored credential', async () => {
    const bills = [conta(), conta({ idContaReceber: '2' })];
    const { controller, repository, notified } = setup(new FakeFinanceiroRepository(bills, undefined));
    // toBe compares identity: the caller receives the very array the repository returned, not a
    // copy.
    await expect(controller.getFinanceiroBeneficiario()).resolves.toBe(bills);
    expect(repository.contasCalls).toEqual(['cred']);
    expect([controller.financeiro, controller.itemsCount, notified.mock.calls.length]).toEqual([bills, 2, 1]);
  });

  it('keeps the previous list, silently, when the load fails', async () => {
    const { controller, repository, notified } = setup();
    const previous = [conta()];
    // Assigned directly to the field, which sends no notification, as the count of 0 at the end
    // confirms.
    controller.financeiro = previous;
    repository.contas = undefined;
    await expect(controller.getFinanceiroBeneficiario()).resolves.toBeUndefined();
    expect([controller.financeiro, notified.mock.calls.length]).toEqual([previous, 0]);
  });
});

describe('getFinanceiroBeneficiarioBoleto', () => {
  // An empty id still yields one notification and the empty text, unlike a failed request, which
  // yields undefined and no notification.
  it.each([
    ['an empty bill id', '', '9'],
    ['an empty slip id', '9', ''],
  ])('asks nothing for %s and gives the empty text', async (_, idConta, idBoleto) => {
    const { controller, repository, notified } = setup();
    await expect(controller.getFinanceiroBeneficiarioBoleto(idConta, idBoleto)).resolves.toBe('');
    expect([repository.boletoCalls, notified.mock.calls.length]).toEqual([[], 1]);
  });

  it('asks nothing without a stored credential', async () => {
    // Undoes the credential written by beforeEach.
    await resetStoreForTests();
    const { controller, repository } = setup();
    await expect(controller.getFinanceiroBeneficiarioBoleto('1', '2')).resolves.toBe('');
    expect(repository.boletoCalls).toEqual([]);
  });

  it.each<[string, unknown, string | undefined, number]>([
    ['the address', 'https://boleto.example/1', 'https://boleto.example/1', 1],
    ['nothing after a failed request, silently', undefined, undefined, 0],
  ])('gives %s', async (_, reply, expected, notifications) => {
    const { controller, repository, notified } = setup(new FakeFinanceiroRepository([], reply));
    await expect(controller.getFinanceiroBeneficiarioBoleto('70101', '880101')).resolves.toBe(expected);
    expect(repository.boletoCalls).toEqual([['cred', '70101', '880101']]);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  // Only a text or undefined is accepted as a reply. An object, even one with a url field, or a
  // number rejects instead of being converted.
  it.each([[{ url: 'x' }], [42]])('fails with a type error on the reply %p', async (reply) => {
    const { controller } = setup(new FakeFinanceiroRepository([], reply));
    await expect(controller.getFinanceiroBeneficiarioBoleto('1', '2')).rejects.toBeInstanceOf(TypeError);
  });
});
