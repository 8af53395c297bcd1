/*
 * Checks the controller behind the plan, usage and statement screens, with a fake repository and a
 * stubbed hand-over of documents. The session has to be written first through logIn, because the
 * controller takes the credential, the access type and the kept cards from the store. Fake replies
 * hold either data or an object whose tipo names the failure. From these the tests follow which
 * entries stay visible, what each load keeps, and which text a document failure shows.
 */
import { storedFormOf } from '@/controllers/carteirinha-svg.controller';
import { FALHA_ABRIR_DOCUMENTO, FALHA_DOCUMENTO, MeuPlanoController } from '@/controllers/meu-plano.controller';
import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { lerData } from '@/utils/datas';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { fakeUiContext } from '../fakes';
import { FakeMeuPlanoRepository, PDF, plano } from '../meu-plano-fakes';

const HOLDER = new LoginBeneficiarioModel({ idTitular: '100101', nomeTitular: 'Mariana Alves Correia' });
/**
 * A dependent's record also holds the holder's identifier and name, so the access type must decide
 * which of the two people is logged in.
 */
const DEPENDENT = new LoginBeneficiarioModel({
  idTitular: '100101',
  nomeTitular: 'Mariana Alves Correia',
  idDependente: '100102',
  nomeDependente: 'Rafael Alves Correia',
});

/**
 * The "titular" fields hold the card owner's data even for a family member, as the cards of Rafael
 * and Helena below show.
 */
const cartao = (id: string, nome: string) =>
  new CarteirinhaSvgModel({ id_usuario_titular: id, nome_usuario_titular: nome });

async function logIn(tipoAcesso: '1' | '2', cards: CarteirinhaSvgModel[] = []) {
  const store = await openStore();
  await store.setString('tipoAcesso', tipoAcesso);
  await store.setString('autenticacao_app', 'cred');
  await store.setString('beneficiarioLogado', JSON.stringify((tipoAcesso === '1' ? HOLDER : DEPENDENT).toJson()));
  // Goes through the card controller's own storage format, so these tests read the cards in the
  // form the app keeps them.
  await store.setString('carteirinhas', storedFormOf(cards));
}

function make() {
  const repository = new FakeMeuPlanoRepository();
  // Stands in for the share sheet and succeeds by default. It is a mock so that a test can inspect
  // the call or make it fail once.
  const entrega = jest.fn(() => Promise.resolve());
  return { repository, entrega, controller: new MeuPlanoController(repository, entrega) };
}

/**
 * Filters a fixed list, so the result keeps the same order whichever entry was hidden first.
 */
const visiveis = (c: MeuPlanoController) =>
  (['meuPlano', 'utilizacao', 'demonstrativos'] as const).filter((r) => c.disponivel(r));

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('what the server has', () => {
  it('hides what answers 404, once per login, and shows it again after a new login', async () => {
    await logIn('1');
    const { controller, repository } = make();
    repository.planos = { tipo: 'ausente' };
    repository.anos = { tipo: 'ausente' };
    // Logins are told apart by object identity. Passing this object twice asks once, while another
    // empty object counts as a new login.
    const login = {};
    await controller.conheceDisponibilidade(login);
    expect(visiveis(controller)).toEqual([]);

    // The same login: nothing is asked again.
    await controller.conheceDisponibilidade(login);
    // Two questions cover three entries: usage has none of its own here, yet it is hidden along
    // with the others.
    expect(repository.calls).toEqual(['meuPlano cred', 'demonstrativosAnos cred']);

    // An empty list is still an answer, so the entries come back. Only "ausente" hides them.
    repository.planos = [];
    repository.anos = [];
    await controller.conheceDisponibilidade({});
    expect(visiveis(controller)).toEqual(['meuPlano', 'utilizacao', 'demonstrativos']);
    expect(repository.calls).toHaveLength(4);
  });

  it.each([
    ['no connection', { tipo: 'semConexao' } as const],
    ['another failure', { tipo: 'outra' } as const],
  ])('keeps the entries after %s, and asks again the next time', async (_, falha) => {
    await logIn('1');
    const { controller, repository } = make();
    repository.planos = falha;
    repository.anos = falha;
    const login = {};
    await controller.conheceDisponibilidade(login);
    expect(visiveis(controller)).toEqual(['meuPlano', 'utilizacao', 'demonstrativos']);
    await controller.conheceDisponibilidade(login);
    // Such a failure does not prove that anything is absent, so it is not remembered: two
    // questions in each of two rounds make four calls.
    expect(repository.calls).toHaveLength(4);
  });

  it("asks a dependent's server only for the plan", async () => {
    await logIn('2');
    const { controller, repository } = make();
    await controller.conheceDisponibilidade({});
    // The statement years are not asked for when a dependent is logged in.
    expect(repository.calls).toEqual(['meuPlano cred']);
  });

  it("hides a screen's entry when its own load meets a 404", async () => {
    await logIn('1');
    const { controller, repository } = make();
    repository.utilizacoes = { tipo: 'ausente' };
    await expect(
      controller.carregaUtilizacao({ idBeneficiario: '100101', inicio: new Date(), fim: new Date() }),
    ).resolves.toBe(false);
    // Only the entry whose load met the 404 goes. The failure is kept as well, so the screen can
    // tell it from a lost connection.
    expect(visiveis(controller)).toEqual(['meuPlano', 'demonstrativos']);
    expect(controller.falhas.utilizacao).toEqual({ tipo: 'ausente' });
  });
});

describe('the loads', () => {
  it("puts the holder's card first and tells a failure from an empty answer", async () => {
    await logIn('1');
    const { controller, repository } = make();
    // The dependent comes first in the reply on purpose, to show that the controller reorders it.
    repository.planos = [
      plano({ idBeneficiario: '100102', tipoBeneficiario: 'Dependente' }),
      plano({ idBeneficiario: '100101' }),
    ];
    await expect(controller.carregaMeuPlano()).resolves.toBe(true);
    expect(controller.planos.map((p) => p.idBeneficiario)).toEqual(['100101', '100102']);

    repository.planos = { tipo: 'outra' };
    await expect(controller.carregaMeuPlano()).resolves.toBe(false);
    expect(controller.falhas.meuPlano).toEqual({ tipo: 'outra' });

    // An empty answer counts as success: the load returns true, the earlier plans are replaced and
    // the failure of the previous attempt is cleared.
    repository.planos = [];
    await expect(controller.carregaMeuPlano()).resolves.toBe(true);
    expect([controller.planos, controller.falhas.meuPlano]).toEqual([[], undefined]);
  });

  it('sends the period as "dd/mm/aaaa", both days included', async () => {
    await logIn('1');
    const { controller, repository } = make();
    await controller.carregaUtilizacao({
      idBeneficiario: '100103',
      inicio: lerData('21/12/2025')!,
      fim: lerData('21/12/2026')!,
    });
    expect(repository.periodos).toEqual([
      { idBeneficiario: '100103', dataInicial: '21/12/2025', dataFinal: '21/12/2026' },
    ]);
  });

  // The cards are kept as 100102, 100101, 100103, and the holder still comes first. The holder is
  // listed once, under the full name from the login record and not the card's "Mariana". A
  // dependent's list ignores the cards, even one that names the holder.
  it.each([
    [
      'a holder: themself first, then the family the kept cards name',
      '1' as const,
      [cartao('100102', 'Rafael'), cartao('100101', 'Mariana'), cartao('100103', 'Helena')],
      ['100101 Mariana Alves Correia', '100102 Rafael', '100103 Helena'],
    ],
    ['a holder without kept cards: themself', '1' as const, [], ['100101 Mariana Alves Correia']],
    [
      'a dependent: only themself, whatever cards are kept',
      '2' as const,
      [cartao('100101', 'Mariana')],
      ['100102 Rafael Alves Correia'],
    ],
  ])('offers %s', async (_, tipo, cards, esperado) => {
    await logIn(tipo, cards);
    const familia = await make().controller.beneficiariosDaFamilia();
    expect(familia.map((b) => `${b.idBeneficiario} ${b.nome}`)).toEqual(esperado);
  });
});

describe('the documents', () => {
  it('hands the document to the share sheet under its title', async () => {
    await logIn('1');
    const { controller, repository, entrega } = make();
    const { ctx, dialogs } = fakeUiContext();
    await controller.baixaPdf(ctx, { tipo: 'impostoRenda', ano: 2025 });
    // The year reaches the repository with the stored credential, and the title is derived from
    // the document type.
    expect(repository.calls).toEqual(['impostoRenda cred 2025']);
    expect(entrega).toHaveBeenCalledWith(PDF, 'Demonstrativo para Imposto de Renda');
    expect(dialogs.alerts).toEqual([]);
  });

  // Only a refusal shows the server's own words; the other two kinds have fixed texts. Without a
  // document there is nothing to share, so the hand-over must not be called.
  it.each([
    [
      'the refusal as the server says it',
      { tipo: 'recusa', mensagem: 'Meses em aberto: março.' } as const,
      'Meses em aberto: março.',
    ],
    ['no connection', { tipo: 'semConexao' } as const, 'Sem conexão com a internet.'],
    ['any other failure', { tipo: 'outra' } as const, FALHA_DOCUMENTO],
  ])('tells %s in the dialog host', async (_, falha, texto) => {
    await logIn('1');
    const { controller, repository, entrega } = make();
    repository.pdf = falha;
    const { ctx, dialogs } = fakeUiContext();
    await controller.baixaPdf(ctx, { tipo: 'quitacao', ano: 2026 });
    expect(dialogs.alerts).toEqual([['Documento', texto]]);
    expect(entrega).not.toHaveBeenCalled();
  });

  it('says so when the phone cannot open the document', async () => {
    await logIn('1');
    const { controller, entrega } = make();
    // The download succeeds here and only the hand-over rejects. baixaPdf must catch that and show
    // a text different from the one for a failed download.
    entrega.mockImplementationOnce(() => Promise.reject(new Error('compartilhamento indisponível')));
    const { ctx, dialogs } = fakeUiContext();
    await controller.baixaPdf(ctx, { tipo: 'meuPlano' });
    expect(dialogs.alerts).toEqual([['Documento', FALHA_ABRIR_DOCUMENTO]]);
  });
});
