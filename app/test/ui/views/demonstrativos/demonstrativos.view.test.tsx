/*
 * Renders the yearly statements screen over a fake repository and checks which documents it
 * offers, requests and hands over. The fake holds the answers, `anos` for the list and `pdf` for a
 * document, and records requests in `calls`; a jest mock, `entrega`, receives the finished PDF.
 * Answers are set before `mount`, because the screen loads its years as it opens. The credential
 * stored before a test shows up again in the recorded calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { DemonstrativosView, SEM_ANOS } from '@/ui/views/demonstrativos/demonstrativos.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { ano, FakeMeuPlanoRepository, PDF } from '../../../meu-plano-fakes';
import { renderWithApp } from '../../../render';

/**
 * Gives back both ends of a download: the repository tells what was asked for, `entrega` what was
 * delivered.
 */
function mount(repository = new FakeMeuPlanoRepository()) {
  const entrega = jest.fn((..._args: unknown[]) => Promise.resolve());
  renderWithApp(<DemonstrativosView />, {
    route: '/demonstrativos',
    controllers: [new MeuPlanoController(repository, entrega)],
  });
  return { repository, entrega };
}

beforeEach(async () => {
  await resetStoreForTests();
  await (await openStore()).setString('autenticacao_app', 'cred');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('DemonstrativosView', () => {
  it("downloads a year's income-tax statement", async () => {
    const repository = new FakeMeuPlanoRepository();
    repository.anos = [ano({ ano: 2026 }), ano({ ano: 2025 })];
    const { entrega } = mount(repository);
    const anos = await screen.findAllByTestId(/^demonstrativo-/);
    // The query returns tiles in tree order, so this also pins the reply's order, 2026 before
    // 2025. Pressing the second tile then shows that the request carries that tile's own year.
    expect(anos.map((n) => n.props.testID)).toEqual(['demonstrativo-2026', 'demonstrativo-2025']);
    fireEvent.press(within(anos[1]!).getByText('Demonstrativo para Imposto de Renda'));
    await waitFor(() => expect(entrega).toHaveBeenCalledWith(PDF, 'Demonstrativo para Imposto de Renda'));
    expect(repository.calls).toContain('impostoRenda cred 2025');
  });

  it('offers the discharge statement only for a year with nothing open, naming the open months', async () => {
    const repository = new FakeMeuPlanoRepository();
    // Three outcomes side by side: 2027 is unavailable with no months named and gets the general
    // text, 2026 gets its `mesesEmAberto` spelled out, and the default `ano()`, which is 2025,
    // stays enabled.
    repository.anos = [
      ano({ ano: 2027, quitacaoDisponivel: false }),
      ano({ ano: 2026, quitacaoDisponivel: false, mesesEmAberto: 'novembro, dezembro' }),
      ano(),
    ];
    mount(repository);
    const aberto = await screen.findByTestId('quitacao-2026');
    expect(aberto.props.accessibilityState).toMatchObject({ disabled: true });
    expect(
      within(screen.getByTestId('demonstrativo-2026')).getByText('Há mensalidades em aberto: novembro, dezembro.'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('demonstrativo-2027')).getByText(
        'Disponível depois de encerrado o ano, com todas as mensalidades pagas.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('quitacao-2027').props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled button must do nothing; the empty list of `quitacao` calls at the
    // end proves that no request was made.
    fireEvent.press(aberto);
    expect(screen.getByTestId('quitacao-2025').props.accessibilityState).toMatchObject({ disabled: false });
    expect(within(screen.getByTestId('demonstrativo-2025')).queryByText(/em aberto|encerrado/)).toBeNull();
    expect(repository.calls.filter((c) => c.startsWith('quitacao'))).toEqual([]);
  });

  it("shows the server's text when it refuses the discharge statement", async () => {
    const repository = new FakeMeuPlanoRepository();
    repository.anos = [ano()];
    // A `recusa` comes back in place of a document, so its `mensagem` is shown word for word and
    // nothing may reach `entrega`.
    repository.pdf = { tipo: 'recusa', mensagem: 'Há mensalidades em aberto em 2025: março.' };
    const { entrega } = mount(repository);
    fireEvent.press(await screen.findByTestId('quitacao-2025'));
    expect(await screen.findByText('Há mensalidades em aberto em 2025: março.')).toBeTruthy();
    expect(entrega).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('FECHAR'));
    await waitFor(() => expect(screen.queryByText('Há mensalidades em aberto em 2025: março.')).toBeNull());
  });

  // An empty array is a load that succeeded with no years, while the object with a `tipo` is a
  // load that failed.
  it.each([
    ['no year', [], SEM_ANOS],
    ['a failure', { tipo: 'outra' } as const, FALHA_CARREGAMENTO],
  ])('tells %s apart', async (_, anos, texto) => {
    const repository = new FakeMeuPlanoRepository();
    repository.anos = anos;
    mount(repository);
    expect(await screen.findByText(texto)).toBeTruthy();
    // The other case's text must be absent too, so a screen showing both messages would fail.
    expect(screen.queryByText(texto === SEM_ANOS ? FALHA_CARREGAMENTO : SEM_ANOS)).toBeNull();
  });
});
