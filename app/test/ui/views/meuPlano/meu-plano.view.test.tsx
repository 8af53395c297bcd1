/*
 * Checks the plan screen from the repository's reply to the text on display: cards, an empty
 * answer, failures and the PDF. Most tests put a reply or an error in a fake repository before
 * mounting, because the screen loads as soon as it appears. One uses the real repository over a
 * stubbed fetch, to include the check of the reply's shape. The credential is stored before each
 * test, and the PDF request is expected to carry it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { MeuPlanoRepository } from '@/repositories/meu-plano.repository';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { SERVICO_INDISPONIVEL } from '@/ui/views/meuPlano/components/estado-da-carga';
import { MeuPlanoView, SEM_PLANO } from '@/ui/views/meuPlano/meu-plano.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { FakeMeuPlanoRepository, PDF, plano } from '../../../meu-plano-fakes';
import { replyWith } from '../../../repositories/fake-fetch';
import { renderWithApp } from '../../../render';

/**
 * Takes either the fake or a real repository. The delivery function is injected into the
 * controller as a mock, so no share sheet opens and its arguments can be checked.
 */
function mount<R extends MeuPlanoRepository>(repository: R | FakeMeuPlanoRepository = new FakeMeuPlanoRepository()) {
  const entrega = jest.fn((..._args: unknown[]) => Promise.resolve());
  const controller = new MeuPlanoController(repository, entrega);
  renderWithApp(<MeuPlanoView />, { route: '/meu-plano', controllers: [controller] });
  return { controller, repository, entrega };
}

beforeEach(async () => {
  await resetStoreForTests();
  await (await openStore()).setString('autenticacao_app', 'cred');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MeuPlanoView', () => {
  it('shows one card per beneficiary, the holder first, with every field labelled and the waiting periods', async () => {
    const repository = new FakeMeuPlanoRepository();
    // The dependent is placed first on purpose: the holder's card can then come first only if the
    // screen orders them.
    repository.planos = [
      plano({ idBeneficiario: '100103', nomeBeneficiario: 'Helena Alves Correia', tipoBeneficiario: 'Dependente' }),
      plano(),
    ];
    mount(repository);
    const titular = await screen.findByTestId('meu-plano-100101');
    // The digit in the pattern matters: other ids also start with meu-plano-, such as
    // meu-plano-pdf and meu-plano-campo, and must not count as cards.
    const cards = screen.getAllByTestId(/^meu-plano-1/).map((n) => n.props.testID);
    expect(cards).toEqual(['meu-plano-100101', 'meu-plano-100103']);
    const card = within(titular);
    // Reads each field as the list of its non-empty texts, which gives a label and value pair and
    // also catches a missing label or a wrong order.
    const campos = card.getAllByTestId('meu-plano-campo').map((n) =>
      within(n)
        .getAllByText(/./)
        .map((t) => String(t.props.children)),
    );
    expect(campos).toEqual([
      ['Nome', 'Mariana Alves Correia'],
      ['Tipo', 'Titular'],
      ['Código do beneficiário', '100101'],
      ['CNS (Cartão Nacional de Saúde)', '700 0000 0000 0005'],
      ['Número da carteirinha', '0359017000100101'],
      ['Operadora', 'Sorvela Odontologia'],
      ['Registro ANS da operadora', '359017'],
      ['Plano', 'Sorvela Família'],
      ['Registro ANS do produto', '481234567'],
      ['Número do contrato', '2001'],
      ['Início do contrato', '10/03/2019'],
      ['Tipo de contratação', 'Individual/Familiar'],
      ['Segmentação', 'Odontológico'],
      ['Área de abrangência', 'Grupo de estados'],
    ]);
    // A text built from several parts has an array as children. Flattening and joining with a
    // space puts a second space after "Término: ", hence the double space in the expected strings.
    const carencias = card.getAllByTestId('carencia').map((n) =>
      within(n)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .flat()
        .join(' '),
    );
    expect(carencias).toEqual([
      'Urgência e emergência Término:  11/03/2019 Cumprida',
      'Prótese Término:  10/03/2031 Em carência',
    ]);
  });

  it('says so when there is no beneficiary, apart from a failure', async () => {
    // The fake's own default reply holds no beneficiary, so nothing needs to be set.
    mount();
    expect(await screen.findByText(SEM_PLANO)).toBeTruthy();
    expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
  });

  it('tells a failure, and loads again on "Tentar novamente"', async () => {
    const repository = new FakeMeuPlanoRepository();
    // An object with a tipo in place of a list makes the fake fail with that kind of error.
    repository.planos = { tipo: 'outra' };
    mount(repository);
    expect(await screen.findByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(screen.queryByText(SEM_PLANO)).toBeNull();
    // The reply changes before the press, because the retry asks the repository again at once.
    repository.planos = [plano()];
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByTestId('meu-plano-100101')).toBeTruthy();
  });

  it('tells a reply of the wrong shape as a failure, never as an empty answer', async () => {
    // The waiting periods arrive as a word instead of a list, in a reply with status 200. Only the
    // check of the shape can turn this into a failure.
    replyWith(200, [{ ...plano(), carencias: 'nenhuma' }]);
    mount(new MeuPlanoRepository());
    expect(await screen.findByText(FALHA_CARREGAMENTO)).toBeTruthy();
  });

  it('says the service is not there when the server lacks the path', async () => {
    const repository = new FakeMeuPlanoRepository();
    repository.planos = { tipo: 'ausente' };
    const { controller } = mount(repository);
    expect(await screen.findByText(SERVICO_INDISPONIVEL)).toBeTruthy();
    // The controller remembers that the service is missing, so other parts of the app can ask it
    // before offering the screen.
    expect(controller.disponivel('meuPlano')).toBe(false);
  });

  it('hands the PDF to the share sheet, with a progress overlay meanwhile', async () => {
    const repository = new FakeMeuPlanoRepository();
    repository.planos = [plano()];
    const { entrega } = mount(repository);
    fireEvent.press(await screen.findByTestId('meu-plano-pdf'));
    // Read without waiting: the overlay has to be up right after the press, before the PDF
    // arrives.
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await waitFor(() => expect(entrega).toHaveBeenCalledWith(PDF, 'Meu Plano'));
    await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
    // The recorded call ends with the stored credential, which shows that the request was made for
    // the logged-in user.
    expect(repository.calls).toContain('meuPlanoPdf cred');
  });
});
