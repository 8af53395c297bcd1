/*
 * Exercises the provider search form: its two look-up helpers, the loading and failure states, the
 * dropdowns that depend on one another, and the reset. The shared mount builds a controller on a
 * fake repository, waits for the form to open and clears the recorded calls, so a test sees only
 * what its own actions cause. Choices are made through choose, which opens a dropdown, presses an
 * entry and lets the dependent lists load. Results are then read from the controller, the screen
 * and the console.log spy. Session state is reset before each test because the form is mounted
 * afresh every time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { descricaoDoId, idDoTexto, RedeCredenciadaView } from '@/ui/views/rede/rede-credenciada.view';
import * as navigator from '@/utils/navigation/navigator';
import { appNavigator } from '@/utils/navigation/navigator';
import { resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../../render';
import {
  FakeRedeCredenciadaRepository,
  flush,
  item,
  localizacaoNegada,
  parametros,
  type FakeReplies,
} from '../../../rede-fakes';

/**
 * Only the first argument of each call is kept, which is where the checked messages are.
 */
const lines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

/**
 * A full set of successful replies. Tests spread it and override one entry: undefined makes that
 * load fail, an empty array makes it succeed with nothing. Entries keep the casing of the data,
 * while the dropdowns show them in upper case.
 */
const LISTAS: FakeReplies = {
  parametros: [parametros()],
  estados: [item('SP', 'São Paulo'), item('RJ', 'Rio de Janeiro')],
  cidades: [item('3550308', 'São Paulo'), item('3509502', 'Campinas')],
  bairros: [item('11', 'Centro'), item('12', 'Sé')],
  regioes: [item('1', 'Zona Sul')],
  especialidades: [item('3', 'Endodontia'), item('1', 'Clínica Geral')],
  planos: [item('1', 'Sorvela Essencial'), item('2', 'Sorvela Família')],
};

async function mount(replies: FakeReplies = LISTAS) {
  const repo = new FakeRedeCredenciadaRepository(replies);
  const controller = new RedeCredenciadaController(repo, localizacaoNegada);
  await flush();
  renderWithApp(<RedeCredenciadaView />, { controllers: [controller], route: '/rede-credenciada' });
  // Draining promises alone does not run timers, so a real 5 ms wait lets short ones fire before
  // the second flush. All of it is inside act because the form redraws as the lists arrive.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flush();
  });
  // Emptied in place, so the repository goes on recording into the same array while the opening
  // calls are gone from it.
  repo.calls.length = 0;
  return { controller, repo };
}

/**
 * The entry is found by its accessible name, so it must be given in upper case as displayed. The
 * final flush lets lists that hang on this choice arrive before the caller continues.
 */
async function choose(dropdown: string, entry: string) {
  fireEvent.press(screen.getByTestId(`dropdown-${dropdown}`));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  await act(flush);
}

/**
 * A button without an accessibility state counts as enabled, so only an explicit true reads as
 * disabled.
 */
const pesquisarDisabled = () => screen.getByTestId('pesquisar').props.accessibilityState?.disabled === true;

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('look-ups', () => {
  const lista = [item('SP', 'São Paulo'), item('rj', 'Rio')];
  // idDoTexto upper-cases the stored description but not the input, so 'SÃO PAULO' gives 'SP'
  // while 'São Paulo' comes back unchanged. descricaoDoId ignores the case of the stored id: 'RJ'
  // finds 'rj'. Without a match both return their input.
  it.each([
    [idDoTexto, 'SÃO PAULO', 'SP'],
    [idDoTexto, 'São Paulo', 'São Paulo'], // only the upper-cased text matches
    [idDoTexto, 'BAHIA', 'BAHIA'],
    [descricaoDoId, 'SP', 'São Paulo'],
    [descricaoDoId, 'RJ', 'Rio'],
    [descricaoDoId, 'MG', 'MG'],
  ])('%p of %p is %p', (lookup, input, out) => expect(lookup(lista, input)).toBe(out));

  it('gives back the text itself over an empty list', () => {
    expect(idDoTexto([], 'TODAS')).toBe('TODAS');
    expect(descricaoDoId([], 'TODOS')).toBe('TODOS');
  });
});

describe('RedeCredenciadaView', () => {
  it('keeps the overlay while the states are on their way', async () => {
    // The promise never settles, which holds the form in its loading state for the whole test.
    await mount({ parametros: [parametros()], estados: () => new Promise(() => undefined) });
    expect(screen.getByTestId('rede-overlay')).toBeTruthy();
    expect(lines()).not.toContain('verifyIsReady: SUCCESS');
  });

  it.each([
    ['the parameters', { ...LISTAS, parametros: undefined }],
    ['the states', { ...LISTAS, estados: undefined }],
  ])('gives the overlay up for the failure when %s failed, and opens once a repeat brings them', async (_, r) => {
    // A failed load has to remove the overlay as well, or it would cover the retry button.
    const { repo } = await mount(r);
    expect(screen.queryByTestId('rede-overlay')).toBeNull();
    expect(
      screen.getByText('Não foi possível carregar as informações. Verifique sua conexão e tente novamente.'),
    ).toBeTruthy();
    // Copies into the object the repository already reads from, so the retry gets the repaired
    // replies without a new mount.
    Object.assign(repo.replies, LISTAS);
    fireEvent.press(screen.getByTestId('tentar-novamente'));
    await act(flush);
    expect(screen.queryByTestId('falha-carregamento')).toBeNull();
    expect(screen.queryByTestId('rede-overlay')).toBeNull();
    expect(screen.getByTestId('dropdown-estado')).toBeTruthy();
  });

  // Each row fills one of the last two columns: an entry expected after a retry, or the text
  // expected for an empty list. Only undefined counts as a failure worth repeating.
  it.each([
    ['especialidade', { especialidades: undefined }, 'ENDODONTIA', null],
    ['especialidade', { especialidades: [] }, null, 'OPS...'],
    ['plano', { planos: undefined }, 'SORVELA ESSENCIAL', null],
  ])(
    'the open %s list with %j offers to repeat a failed load, and keeps "OPS..." for an empty one',
    async (dropdown, over, entry, empty) => {
      const { repo } = await mount({ ...LISTAS, ...over });
      fireEvent.press(screen.getByTestId(`dropdown-${dropdown}`));
      // The empty list ends here, because a load that succeeded offers no retry to press.
      if (empty !== null) {
        expect(screen.getByText(empty)).toBeTruthy();
        expect(screen.queryByTestId('tentar-novamente')).toBeNull();
        return;
      }
      expect(screen.queryByText('OPS...')).toBeNull();
      Object.assign(repo.replies, LISTAS);
      fireEvent.press(screen.getByTestId('tentar-novamente'));
      await act(flush);
      expect(await screen.findByRole('menuitem', { name: entry ?? '' })).toBeTruthy();
    },
  );

  it('shows a city list that failed, offering the repeat, and the new city never shows the old region', async () => {
    const { repo } = await mount({ ...LISTAS, cidades: undefined });
    await choose('estado', 'SÃO PAULO');
    fireEvent.press(screen.getByTestId('dropdown-cidade'));
    // Repaired while the dropdown is open, so the retry inside it must load the cities of the
    // state already chosen.
    repo.replies.cidades = LISTAS.cidades;
    fireEvent.press(screen.getByTestId('tentar-novamente'));
    await act(flush);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'CAMPINAS' }));
    await act(flush);
    await choose('regiao', 'ZONA SUL');
    expect(screen.getByTestId('dropdown-regiao')).toHaveTextContent(/ZONA SUL/);
    // Regions belong to a city. "ZONA SUL" was picked under Campinas, so changing the city must
    // put the field back to "TODAS".
    await choose('cidade', 'SÃO PAULO');
    expect(screen.getByTestId('dropdown-regiao')).toHaveTextContent(/TODAS/);
  });

  it.each([
    ['sao paulo', 'SÃO PAULO'],
    ['RIO de jan', 'RIO DE JANEIRO'],
  ])('the search box finds %p without regard to accents and case', async (typed, entry) => {
    await mount();
    fireEvent.press(screen.getByTestId('dropdown-estado'));
    fireEvent.changeText(screen.getByTestId('dropdown-estado-busca'), typed);
    // Exactly one of the two states may remain, which shows that the list was filtered and not
    // merely that the match is in it.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.children?.props?.children ?? '')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: entry })).toBeTruthy();
  });

  it('opens ready, with the network choice, the plans and no city until a state is chosen', async () => {
    await mount();
    expect(screen.queryByTestId('rede-overlay')).toBeNull();
    expect(lines()).toContain('verifyIsReady: SUCCESS');
    expect(screen.getByTestId('dropdown-rede')).toHaveTextContent(/PRÓPRIA/);
    expect(screen.getByTestId('dropdown-plano')).toHaveTextContent(/SELECIONE/);
    // The city field is absent, not just disabled, until a state gives it something to list.
    expect(screen.queryByTestId('dropdown-cidade')).toBeNull();
    expect(pesquisarDisabled()).toBe(true);
  });

  // The network choice needs the flag to be true; a null flag is treated like false.
  it.each([
    ['the operator is not in the cooperative system', { bit_operadora_marivel: false }],
    ['no flag at all', { bit_operadora_marivel: null }],
  ])('offers no network choice when %s', async (_, fields) => {
    await mount({ ...LISTAS, parametros: [parametros(fields)] });
    expect(screen.queryByTestId('dropdown-rede')).toBeNull();
  });

  it('cascades state, city and neighbourhood, and enables the search once state and city are chosen', async () => {
    const { controller, repo } = await mount();
    await choose('estado', 'SÃO PAULO');
    // The displayed text is upper case while the controller works with ids, and this line shows
    // that the look-up turned one into the other.
    expect(lines()).toContain('ESTADO SÃO PAULO, ID É SP');
    expect(repo.calls.filter(([n]) => n === 'listaCidades')).toEqual([
      ['listaCidades', '1', 'SP'],
      ['listaCidades', '1', 'SP'],
    ]);
    // A state alone does not narrow the search enough; the button waits for the city.
    expect(pesquisarDisabled()).toBe(true);
    await choose('cidade', 'CAMPINAS');
    expect(controller.cidadeSelecionada).toBe('3509502');
    expect(lines()).toEqual(expect.arrayContaining(['CIDADE CAMPINAS, ID É 3509502', 'O NOME DA CIDADE É Campinas']));
    expect(screen.getByTestId('dropdown-regiao')).toBeTruthy();
    await choose('bairro', 'SÉ');
    expect(controller.bairroSelecionado).toBe('12');
    // "SÉ" was chosen under Campinas, so the new city resets the neighbourhood in both the
    // controller and the field. The search stays enabled, because the neighbourhood is optional.
    await choose('cidade', 'SÃO PAULO');
    expect(controller.bairroSelecionado).toBe('TODOS');
    expect(screen.getByTestId('dropdown-bairro')).toHaveTextContent(/TODOS/);
    expect(pesquisarDisabled()).toBe(false);
    // Stubbed so that the press is recorded without leaving the form for the result page.
    const push = jest.spyOn(appNavigator, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('pesquisar'));
    expect(push).toHaveBeenCalledWith('/rede-credenciada-resultado');
  });

  it('searches by postal code with the mask, the state filters staying in the controller', async () => {
    const { controller } = await mount();
    // Chosen before switching to the postal code, to show that hiding the state field does not
    // clear its value: the controller must still hold 'RJ' afterwards.
    await choose('estado', 'RIO DE JANEIRO');
    await choose('localidade', 'CEP');
    expect(screen.queryByTestId('dropdown-estado')).toBeNull();
    fireEvent.changeText(screen.getByTestId('campo-cep'), '01310100');
    // The controller keeps the masked text: the eight digits 01310100 become 01.310-100. That
    // alone enables the search, with no city chosen.
    expect(controller.cep).toBe('01.310-100');
    expect(controller.estadoSelecionado).toBe('RJ');
    expect(pesquisarDisabled()).toBe(false);
  });

  it('shows the chosen plan and the specialty, with the log lines', async () => {
    const { controller } = await mount();
    await choose('plano', 'SORVELA FAMÍLIA');
    expect(controller.idPlanoSelecionado).toBe('2');
    expect(screen.getByTestId('dropdown-plano')).toHaveTextContent(/SORVELA FAMÍLIA/);
    await choose('especialidade', 'ENDODONTIA');
    expect(controller.especialidadeSelecionada).toBe('3');
    // Other lines may be logged around these two, so only their presence is required, not their
    // order.
    expect(lines()).toEqual(
      expect.arrayContaining([
        'PLANO SELECIONADO SORVELA FAMÍLIA, ID É 2',
        'ESPECIONALIDADE SELECIONADA ENDODONTIA, ID É 3',
      ]),
    );
  });

  it('says "OPS..." when the search box matches nothing', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('dropdown-estado'));
    // Neither state matches, so the list is replaced by the message. Typing 'rio' afterwards must
    // bring entries back without reopening the dropdown.
    fireEvent.changeText(await screen.findByTestId('dropdown-estado-busca'), 'bahia');
    expect(screen.getByText('OPS...')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dropdown-estado-busca'), 'rio');
    expect(screen.getAllByRole('menuitem').map((n) => n.props.children)).toHaveLength(1);
  });

  it('drops the plan choice for the national network', async () => {
    const { controller } = await mount();
    await choose('rede', 'NACIONAL');
    expect(controller.tipoRedeSelecionada).toBe('2');
    expect(screen.queryByTestId('dropdown-plano')).toBeNull();
    // The plan is cleared to an empty string along with its field, so a hidden choice cannot
    // linger in the controller.
    expect(controller.idPlanoSelecionado).toBe('');
    expect(lines()).toContain('cleanController SUCCESS');
  });

  it('"Redefinir busca" clears the fields and switches and goes back to the default network', async () => {
    const { controller } = await mount();
    // Everything is moved away from its default first, since a reset can only be seen on values
    // that had changed.
    await choose('rede', 'NACIONAL');
    fireEvent(screen.getByTestId('switch-urgencia'), 'valueChange', true);
    fireEvent(screen.getByTestId('switch-24horas'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('campo-nome'), 'Ana');
    await choose('localidade', 'CEP');
    fireEvent.changeText(screen.getByTestId('campo-cep'), '01310100');
    // Confirms that the switch reached the controller; otherwise the false after the reset would
    // prove nothing.
    expect(controller.urgenciaEmergencia).toBe(true);
    fireEvent.press(screen.getByTestId('redefinir'));
    await act(flush);
    expect(controller.tipoRedeSelecionada).toBe('1');
    expect([controller.nome, controller.cep, controller.urgenciaEmergencia, controller.vinteQuatroHoras]).toEqual([
      '',
      '',
      false,
      false,
    ]);
    expect(screen.getByTestId('campo-nome').props.value).toBe('');
    // iOS's switch holds its state in `value`, Android's in `on`.
    const urgencia = screen.getByTestId('switch-urgencia').props as { value?: boolean; on?: boolean };
    // Uses ?? because false is a real answer here: only an undefined `value` may fall through to
    // `on`.
    expect(urgencia.value ?? urgencia.on).toBe(false);
    expect(screen.getByTestId('dropdown-localidade')).toHaveTextContent(/REGIÃO/);
    // The plan field was hidden by the national network, so its return shows that the form follows
    // the default network again. It is waited for because it may come with a later redraw.
    await waitFor(() => expect(screen.getByTestId('dropdown-plano')).toBeTruthy());
  });
});

describe('"Próximos à mim"', () => {
  it("is the kit's icon button, its my-location icon at 30 points, and opens the nearby page", async () => {
    await mount();
    // Replaced on the module object so that the press is recorded and no page opens.
    const abre = jest.spyOn(navigator, 'abrePagina').mockImplementation(() => undefined);
    const botao = screen.getByTestId('proximos');
    expect(botao).toHaveTextContent('Próximos à mim');
    // The icon is found through its name prop, and the same look-up gives access to the size it
    // was drawn with.
    expect(screen.UNSAFE_getByProps({ name: 'my-location' }).props.size).toBe(30);
    fireEvent.press(botao);
    expect(abre).toHaveBeenCalledWith('RedeCredenciadaProximosView');
  });
});
