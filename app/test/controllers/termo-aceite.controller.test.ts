/*
 * Checks what accepting a term sets off: the acceptance request, an optional club registration, an
 * optional address to open, and the removal of the term from the controller's list. aceitarTermos
 * receives the controller, the term and a function that looks up the IP address, while the
 * credentials come from the session store, which is filled before each test. Tests call settle
 * after it, so that pending replies are handled before the results are read. The last group checks
 * that a failed load leaves the earlier lists in place.
 */
import { Linking } from 'react-native';

import { SiteParceiroController } from '@/controllers/site-parceiro.controller';
import { aceitarTermos, FALHA_ACEITE, TermoAceiteController } from '@/controllers/termo-aceite.controller';
import { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { FakeSiteParceiroRepository, FakeTermoAceiteRepository } from '../member-services-fakes';

/**
 * Each call builds a new object, so two calls give terms that are equal but not identical. The
 * removal tests depend on that difference.
 */
const termo = (fields: Partial<TermoAceiteModel> = {}) =>
  new TermoAceiteModel({
    id_termo_ciencia_app: '7',
    titulo: 'Termo',
    termo_ciencia: 'Texto',
    url_redirecionar: 'https://sorvela.example/politica',
    bit_redirecionar: false,
    bit_registra_club_vantagens_api: false,
    ...fields,
  });

let openURL: jest.SpyInstance;

beforeEach(async () => {
  await resetStoreForTests();
  const store = await openStore();
  // The requests are expected to carry these two stored values: 'cred' in both, and 'club-token'
  // in the club registration alone.
  await store.setString('autenticacao_app', 'cred');
  await store.setString('tokenApiClubVantagens', 'club-token');
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // When the method is already a mock, spyOn hands back that same mock along with its recorded
  // calls, so calls from an earlier test have to be cleared.
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function setup(pendentes: TermoAceiteModel[]) {
  const repository = new FakeTermoAceiteRepository(pendentes);
  const controller = new TermoAceiteController(repository);
  // A copy, so that changes to the controller's list cannot reach the array held by the repository
  // and the test.
  controller.termoBeneficiario = [...pendentes];
  return { controller, repository };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('aceitarTermos', () => {
  // After the term's fields, each row gives whether the club registration is expected and which
  // addresses should be opened.
  it.each<[string, Partial<TermoAceiteModel>, boolean, string[]]>([
    ['both flags false: only the acceptance', {}, false, []],
    ['the club flag: the registration too', { bit_registra_club_vantagens_api: true }, true, []],
    ['the redirect flag: the address opens', { bit_redirecionar: true }, false, ['https://sorvela.example/politica']],
    [
      'null flags count as false',
      { bit_redirecionar: undefined, bit_registra_club_vantagens_api: undefined },
      false,
      [],
    ],
  ])('%s, and the term leaves the list', async (_, fields, clube, abertos) => {
    const aceito = termo(fields);
    // Has another id, so it must survive the removal of the accepted term.
    const outro = termo({ id_termo_ciencia_app: '8' });
    const { controller, repository } = setup([aceito, outro]);
    await aceitarTermos(controller, aceito, () => Promise.resolve('203.0.113.9'));
    await settle();
    expect(repository.aceites).toEqual([['cred', '7', '203.0.113.9']]);
    expect(repository.clube).toEqual(clube ? [['cred', 'club-token']] : []);
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(abertos);
    expect(controller.termoBeneficiario).toEqual([outro]);
  });

  it('sends a null id as the text "null"', async () => {
    // The explicit undefined overrides the default '7', because the given fields are spread last.
    const semId = termo({ id_termo_ciencia_app: undefined });
    const { controller, repository } = setup([semId]);
    await aceitarTermos(controller, semId, () => Promise.resolve('0.0.0.0'));
    await settle();
    expect(repository.aceites).toEqual([['cred', 'null', '0.0.0.0']]);
  });

  it('sends the acceptance with "0.0.0.0" when the address cannot be learnt', async () => {
    const pendente = termo();
    const { controller, repository } = setup([pendente]);
    await aceitarTermos(controller, pendente, () => Promise.reject(new Error('sem IP')));
    await settle();
    expect(repository.aceites).toEqual([['cred', '7', '0.0.0.0']]);
    // The term stays off the list, so a failed address lookup does not count as a failed
    // acceptance.
    expect(controller.termoBeneficiario).toEqual([]);
  });

  // An absent answer and a rejected promise are separate paths in the code under test, and both
  // have to end in the same recovery.
  it.each([
    ['the operator gives no answer', (r: FakeTermoAceiteRepository) => (r.aceiteFalha = 'resolve')],
    ['the request throws', (r: FakeTermoAceiteRepository) => (r.aceiteFalha = 'reject')],
  ])('brings the term back and says so when %s', async (_, falha) => {
    const snackbar = jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
    const pendente = termo();
    const { controller, repository } = setup([pendente]);
    falha(repository);
    // This await must not reject even when the request does; the failure reaches the member
    // through the list and the snackbar.
    await aceitarTermos(controller, pendente, () => Promise.resolve('203.0.113.9'));
    await settle();
    expect(controller.termoBeneficiario).toEqual([pendente]);
    expect(snackbar).toHaveBeenCalledWith({ text: FALHA_ACEITE, duration: 4000 });
  });

  it('removes a copy of the term that a later load brought', async () => {
    const { controller } = setup([termo()]);
    // Passes a fresh object with the same values, so a removal that compared references alone
    // would leave the term in the list.
    controller.removerTermo(termo());
    expect(controller.termoBeneficiario).toEqual([]);
  });

  // With index 1 the very object is passed, so 'Segundo' goes although 'Primeiro' has the same id
  // and comes first. With undefined a copy titled 'Termo' is passed; it matches by id only, so the
  // first match goes and 'Segundo' stays.
  it.each<[string, number | undefined, string[]]>([
    ['the one accepted', 1, ['Primeiro']],
    ['one copy of it when a later load brought the list again', undefined, ['Segundo']],
  ])('removes only %s of two pending terms sharing an id', (_, aceito, restantes) => {
    const pendentes = [termo({ titulo: 'Primeiro' }), termo({ titulo: 'Segundo' })];
    const { controller } = setup(pendentes);
    const notified = jest.fn();
    controller.addListener(notified);
    controller.removerTermo(aceito === undefined ? termo() : pendentes[aceito]!);
    expect(controller.termoBeneficiario.map((t) => t.titulo)).toEqual(restantes);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('getTermoAceiteBeneficiarioDisponivel and getSiteParceirosDisponivel', () => {
  it('replace their lists on a reply and keep them, silently, on a failure', async () => {
    const termos = new TermoAceiteController(new FakeTermoAceiteRepository([termo()]));
    const parceiros = new SiteParceiroController(new FakeSiteParceiroRepository([new SiteParceiroModel()]));
    await termos.getTermoAceiteBeneficiarioDisponivel();
    await parceiros.getSiteParceirosDisponivel();
    expect([termos.termoBeneficiario.length, parceiros.lista_Parceiros.length]).toEqual([1, 1]);

    // Added after the first loads, so only notifications from the failing loads would be counted.
    const notified = jest.fn();
    termos.addListener(notified);
    parceiros.addListener(notified);
    // The cast reaches the repository held inside the controller, so the same controller can
    // succeed once and then fail.
    (termos as unknown as { repository: FakeTermoAceiteRepository }).repository.termos = undefined;
    (parceiros as unknown as { repository: FakeSiteParceiroRepository }).repository.parceiros = undefined;
    await expect(termos.getTermoAceiteBeneficiarioDisponivel()).resolves.toBeUndefined();
    await expect(parceiros.getSiteParceirosDisponivel()).resolves.toBeUndefined();
    expect([termos.termoBeneficiario.length, parceiros.lista_Parceiros.length]).toEqual([1, 1]);
    expect(notified).not.toHaveBeenCalled();
  });
});
