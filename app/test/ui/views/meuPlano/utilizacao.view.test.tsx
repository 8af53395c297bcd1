/*
 * Follows the usage screen from the stored login to the period requested and the events displayed.
 * logIn must run before mount, because the screen takes the person, the kind of access and the
 * family from the store. The fake repository records each request in periodos, so the tests can
 * tell a new load from a refused filter by its length. The default period ends today, so the
 * expected dates are computed with the app's own date functions instead of being fixed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storedFormOf } from '@/controllers/carteirinha-svg.controller';
import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { UtilizacaoModel } from '@/models/meuPlano/utilizacao.model';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { PERIODO_INVALIDO, PERIODO_LONGO, SEM_EVENTOS, UtilizacaoView } from '@/ui/views/meuPlano/utilizacao.view';
import { diaDe, formataData, mesesAntes } from '@/utils/datas';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { FakeMeuPlanoRepository } from '../../../meu-plano-fakes';
import { renderWithApp } from '../../../render';

const HOLDER = new LoginBeneficiarioModel({ idTitular: '100101', nomeTitular: 'Mariana Alves Correia' });
/**
 * Spreads the holder and adds the dependent's fields, so this login carries both ids and the
 * screen has to pick the right one.
 */
const DEPENDENT = new LoginBeneficiarioModel({ ...HOLDER, idDependente: '100102', nomeDependente: 'Rafael' });
/**
 * Each member has their own id in id_usuario_titular, dependents included; the switch between
 * people is built from these.
 */
const FAMILIA = [
  new CarteirinhaSvgModel({ id_usuario_titular: '100101', nome_usuario_titular: 'Mariana Alves Correia' }),
  new CarteirinhaSvgModel({ id_usuario_titular: '100102', nome_usuario_titular: 'Rafael Alves Correia' }),
  new CarteirinhaSvgModel({ id_usuario_titular: '100103', nome_usuario_titular: 'Helena Alves Correia' }),
];

/**
 * The total of 1234.5 deliberately differs from the 35 of the only event with a value, so the test
 * can tell a total taken from the reply from one summed on the screen.
 */
const USO = new UtilizacaoModel({
  idBeneficiario: '100101',
  nomeBeneficiario: 'Mariana Alves Correia',
  dataInicial: '21/12/2025',
  dataFinal: '21/12/2026',
  quantidadeEventos: 2,
  quantidadeRealizados: 1,
  quantidadeNaoCobertos: 1,
  totalCoparticipacao: 1234.5,
  eventos: [
    {
      data: '02/12/2026',
      prestador: 'Clínica Sorriso Pleno',
      codigoProcedimento: '81000065',
      nomeProcedimento: 'Consulta odontológica inicial',
      status: 'Realizado',
      valorCoparticipacao: 35,
    },
    {
      data: '10/06/2026',
      prestador: 'Dr. Paulo Mendes',
      codigoProcedimento: '85100196',
      nomeProcedimento: 'Restauração de resina',
      denteRegiao: '36',
      status: 'Não coberto',
      motivoNaoCobertura: 'Procedimento em carência',
    },
  ],
});

/**
 * '1' stores a holder and '2' a dependent. The family's cards are stored in both cases, so a
 * dependent who sees no switch is not simply missing the data for it.
 */
async function logIn(tipoAcesso: '1' | '2') {
  const store = await openStore();
  await store.setString('autenticacao_app', 'cred');
  await store.setString('tipoAcesso', tipoAcesso);
  await store.setString('beneficiarioLogado', JSON.stringify((tipoAcesso === '1' ? HOLDER : DEPENDENT).toJson()));
  await store.setString('carteirinhas', storedFormOf(FAMILIA));
}

function mount(repository = new FakeMeuPlanoRepository()) {
  const controller = new MeuPlanoController(
    repository,
    jest.fn(() => Promise.resolve()),
  );
  renderWithApp(<UtilizacaoView />, { route: '/utilizacao', controllers: [controller] });
  return repository;
}

/**
 * Evaluated on each call, so the expected period follows the current day, as the screen's does.
 */
const hoje = () => diaDe(new Date());
const ultimos = (meses: number) => ({
  dataInicial: formataData(mesesAntes(hoje(), meses)),
  dataFinal: formataData(hoje()),
});

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('UtilizacaoView', () => {
  it("asks for the holder's last 12 months and shows the events with the period's totals", async () => {
    await logIn('1');
    const repository = new FakeMeuPlanoRepository();
    repository.utilizacoes = USO;
    mount(repository);
    const eventos = await screen.findAllByTestId('evento');
    expect(repository.periodos).toEqual([{ idBeneficiario: '100101', ...ultimos(12) }]);
    // A text made of several parts has an array as children; joining them without a separator
    // gives the line as the user reads it.
    const textos = eventos.map((n) =>
      within(n)
        .getAllByText(/./)
        .map((t) => [t.props.children].flat().join('')),
    );
    // Optional lines appear only with a value: the first event has no tooth and no reason, the
    // second no amount, and neither leaves an empty label behind.
    expect(textos).toEqual([
      [
        '02/12/2026',
        'Realizado',
        '81000065 – Consulta odontológica inicial',
        'Prestador: Clínica Sorriso Pleno',
        'Coparticipação: R$ 35,00',
      ],
      [
        '10/06/2026',
        'Não coberto',
        '85100196 – Restauração de resina',
        'Prestador: Dr. Paulo Mendes',
        'Dente/região: 36',
        'Motivo: Procedimento em carência',
      ],
    ]);
    const totais = within(screen.getByTestId('utilizacao-totais'));
    expect(totais.getByText('Eventos: 2')).toBeTruthy();
    expect(totais.getByText('Não cobertos: 1')).toBeTruthy();
    // 1234.5 must appear with a dot for thousands, a comma and two decimals.
    expect(totais.getByText('Coparticipação no período: R$ 1.234,50')).toBeTruthy();
  });

  it("lets a holder switch to a dependent's usage and a shorter period", async () => {
    await logIn('1');
    const repository = mount();
    await screen.findByText(SEM_EVENTOS);
    const nomes = within(screen.getByTestId('utilizacao-beneficiario'))
      .getAllByRole('radio')
      .map((n) => within(n).getByText(/./).props.children);
    expect(nomes).toEqual(['Mariana Alves Correia', 'Rafael Alves Correia', 'Helena Alves Correia']);

    fireEvent.press(screen.getByTestId('utilizacao-beneficiario-100103'));
    // Waits for this load before the next press, so that the two changes give two requests in a
    // known order.
    await waitFor(() => expect(repository.periodos).toHaveLength(2));
    fireEvent.press(screen.getByTestId('utilizacao-periodo-3'));
    await waitFor(() => expect(repository.periodos).toHaveLength(3));
    // The first entry is the load on opening and is left out. The second request keeps the 12
    // months and the third keeps the person: changing one choice does not reset the other.
    expect(repository.periodos.slice(1)).toEqual([
      { idBeneficiario: '100103', ...ultimos(12) },
      { idBeneficiario: '100103', ...ultimos(3) },
    ]);
  });

  it('filters by two typed dates, and refuses a period that does not hold', async () => {
    await logIn('1');
    const repository = mount();
    await screen.findByText(SEM_EVENTOS);
    fireEvent.press(screen.getByTestId('utilizacao-periodo-outro'));
    // The typed dates start from the period on display, so the user can change just one end.
    // Opening these fields sends no request, as the count of 1 further down confirms.
    expect(screen.getByTestId('utilizacao-inicio').props.value).toBe(ultimos(12).dataInicial);

    fireEvent.changeText(screen.getByTestId('utilizacao-inicio'), '01/07/2026');
    // February has no day 31. The text has the right form, so only a check against the calendar
    // can refuse it.
    fireEvent.changeText(screen.getByTestId('utilizacao-fim'), '31/02/2026');
    fireEvent.press(screen.getByTestId('utilizacao-filtrar'));
    expect(screen.getByText(PERIODO_INVALIDO)).toBeTruthy();
    // Still the one request from opening the screen: a refused period never reaches the server.
    expect(repository.periodos).toHaveLength(1);

    // Both dates exist and are in order, but they lie five years apart, so only the limit on the
    // length can refuse them.
    fireEvent.changeText(screen.getByTestId('utilizacao-inicio'), '30/09/2021');
    fireEvent.changeText(screen.getByTestId('utilizacao-fim'), '30/09/2026');
    fireEvent.press(screen.getByTestId('utilizacao-filtrar'));
    expect(screen.getByText(PERIODO_LONGO)).toBeTruthy();
    expect(repository.periodos).toHaveLength(1);

    // Only the start changes; the end typed before, 30/09/2026, must have survived the refusal to
    // give the period expected below.
    fireEvent.changeText(screen.getByTestId('utilizacao-inicio'), '01/07/2026');
    fireEvent.press(screen.getByTestId('utilizacao-filtrar'));
    await waitFor(() => expect(repository.periodos).toHaveLength(2));
    expect(repository.periodos[1]).toEqual({
      idBeneficiario: '100101',
      dataInicial: '01/07/2026',
      dataFinal: '30/09/2026',
    });
    expect(screen.queryByText(PERIODO_INVALIDO)).toBeNull();
  });

  it('shows a dependent only their own usage, with no switch', async () => {
    await logIn('2');
    const repository = mount();
    await screen.findByText(SEM_EVENTOS);
    expect(screen.queryByTestId('utilizacao-beneficiario')).toBeNull();
    // One request, for the dependent's own id and not the holder's 100101, which the same stored
    // login also contains.
    expect(repository.periodos.map((p) => p.idBeneficiario)).toEqual(['100102']);
  });

  it('tells a failure apart from an empty period, and keeps the filter to try again', async () => {
    await logIn('1');
    const repository = new FakeMeuPlanoRepository();
    repository.utilizacoes = { tipo: 'outra' };
    mount(repository);
    expect(await screen.findByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(screen.queryByText(SEM_EVENTOS)).toBeNull();
    // The filter stays on screen after a failure, so the user can also pick another period instead
    // of repeating the same request.
    expect(screen.getByTestId('utilizacao-periodo')).toBeTruthy();
    repository.utilizacoes = USO;
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findAllByTestId('evento')).toHaveLength(2);
  });

  it('asks for the PDF of the period shown', async () => {
    await logIn('1');
    const repository = mount();
    // The default reply has no events, so this also shows that the PDF is on offer for an empty
    // period.
    fireEvent.press(await screen.findByTestId('utilizacao-pdf'));
    // The recorded call holds the credential, the person and the start of the period, which must
    // be the same as those on display.
    await waitFor(() => expect(repository.calls).toContain(`utilizacaoPdf cred 100101 ${ultimos(12).dataInicial}`));
  });
});
