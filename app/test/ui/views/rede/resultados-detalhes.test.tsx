/*
 * Exercises the provider search screen and the provider details list. The results tests mount the
 * screen over a real controller, fed by a fake repository or a stubbed fetch, let the search
 * settle with act(flush), then read the rows or panels. The details tests render the list straight
 * from a details record or call its helpers on table rows. Link opening, page opening and
 * console.log are replaced by spies, so the tests assert on what was requested instead of leaving
 * the app. beforeEach installs the log spy that lines() reads back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { ListRedeDetalhes, linhasDetalhes } from '@/ui/views/rede/components/list-rede-detalhes';
import { subtituloResultado } from '@/ui/views/rede/components/list-rede-resultados';
import { numeroDiscagem, numeroWhatsapp } from '@/ui/views/rede/lancadores';
import { qualificacoesDe } from '@/ui/views/rede/qualificacoes';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { RedeCredenciadaResultadoView } from '@/ui/views/rede/rede-credenciada-resultado.view';
import * as navigator from '@/utils/navigation/navigator';
import { renderWithApp } from '../../../render';
import {
  detalhes,
  FakeRedeCredenciadaRepository,
  flush,
  localizacaoNegada,
  prestador,
  type FakeReplies,
} from '../../../rede-fakes';

// React Native's test set-up already makes openURL a mock, whose calls outlive a restore.
const openUrl = () => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);

/**
 * Takes the first argument of each console.log call as text. The cast holds because beforeEach has
 * already put a spy there; on the real console.log there would be no mock property to read.
 */
const lines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function mountResultados(replies: FakeReplies) {
  const controller = new RedeCredenciadaController(new FakeRedeCredenciadaRepository(replies), localizacaoNegada);
  renderWithApp(<RedeCredenciadaResultadoView />, { controllers: [controller], route: '/rede-credenciada-resultado' });
  // The search answers after the first render. Without this flush the assertions would meet the
  // screen as it was before the reply.
  await act(flush);
  return controller;
}

describe('results', () => {
  // Without a bairro the separator goes as well: the result is "São Paulo/SP", not " - São
  // Paulo/SP".
  it.each([
    [{ bairro: undefined }, 'São Paulo/SP'],
    [{ bairro: 'Centro' }, 'Centro - São Paulo/SP'],
  ])('a result %j reads %p', (fields, subtitle) => {
    expect(subtituloResultado(prestador(fields))).toBe(subtitle);
  });

  it('lists the providers in reply order and opens one as a page', async () => {
    await mountResultados({ busca: [prestador({ prestador: 'B' }), prestador({ prestador: 'A', idPrestador: 'P2' })] });
    // B is given before A, so a list sorted by name would fail here.
    expect(screen.getAllByTestId('resultado-nome').map((n) => n.props.children)).toEqual(['B', 'A']);
    const abre = jest.spyOn(navigator, 'abrePagina').mockImplementation(() => undefined);
    // P2 is set on the second row, so the expected id tells that the pressed provider is the one
    // handed to the page.
    fireEvent.press(screen.getAllByTestId('resultado')[1]!);
    expect(abre).toHaveBeenCalledWith('RedeCredenciadaDetalhesView', expect.objectContaining({ idPrestador: 'P2' }));
  });

  it('with an empty list shows the empty panel', async () => {
    await mountResultados({ busca: [] });
    expect(screen.queryByText('Procurando...')).toBeNull();
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(screen.getByText('Não encontramos nenhum prestador próximo à você!')).toBeTruthy();
    expect(screen.getByTestId('fechar')).toBeTruthy();
    // An empty list is a valid answer, so the load failure text must stay away; the next test
    // holds the opposite case.
    expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
  });

  it('with no answer says the search failed, not that nobody was found, and searches again', async () => {
    const replies: FakeReplies = { busca: undefined };
    await mountResultados(replies);
    expect(screen.getByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(screen.queryByTestId('painel-atencao')).toBeNull();
    // Changing the very object the fake was built with gives the second search another answer
    // without mounting again.
    replies.busca = [prestador({ prestador: 'B' })];
    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(flush);
    expect(screen.getAllByTestId('resultado-nome').map((n) => n.props.children)).toEqual(['B']);
  });

  it('shows the error panel when the search throws', async () => {
    await mountResultados({
      // A rejected search and an undefined answer lead to different panels: this one gives the
      // unexpected error text, undefined gives FALHA_CARREGAMENTO.
      busca: () => Promise.reject(new Error('quebrou')),
    });
    expect(screen.getByText('Erro inesperado ao obter informações!')).toBeTruthy();
  });

  it('says the search failed, without crashing, on a reply of the wrong shape', async () => {
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response(JSON.stringify({ erro: 'x' }), { status: 200 }));
    // With undefined in place of a repository the controller uses its default one, so the stubbed
    // fetch reply passes through the real reading code. The status is 200, which leaves the shape
    // of the body as the cause of the failure.
    const controller = new RedeCredenciadaController(undefined, localizacaoNegada);
    renderWithApp(<RedeCredenciadaResultadoView />, {
      controllers: [controller],
      route: '/rede-credenciada-resultado',
    });
    await act(flush);
    expect(screen.getByText('Resultado da Busca')).toBeTruthy();
    expect(screen.queryByTestId('resultado')).toBeNull();
    expect(screen.getByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(lines()).toContainEqual(expect.stringMatching(/^REPOSITORY redeBuscar: /));
  });
});

describe('details', () => {
  const labels = (d: ReturnType<typeof detalhes>) => linhasDetalhes(d).map((l) => l.label);

  // An absent value drops its line, except for CNPJ/CRO, which stays even when the document is
  // empty or null. A second mobile also renames the first: "Celular" becomes "Celular ¹" next to
  // "Celular ²".
  it.each([
    ['one mobile', {}, ['CNPJ/CRO', 'Telefone', 'Celular', 'Endereço']],
    ['two mobiles', { celular2: '(11) 98888-7777' }, ['CNPJ/CRO', 'Telefone', 'Celular ¹', 'Celular ²', 'Endereço']],
    [
      'every text and an empty document',
      { documento: '', atuacao: 'Endodontia', dataAssociacao: '01/02/2010', tipoEstabelecimento: 'Clínica' },
      ['CNPJ/CRO', 'Atuação', 'Data de Associação', 'Tipo de Estabelecimento', 'Telefone', 'Celular', 'Endereço'],
    ],
    ['nothing but the name', { documento: null, telefone: null, celular1: null, endereco: null }, ['CNPJ/CRO']],
  ])('with %s shows the lines %j', (_, fields, expected) => {
    expect(labels(detalhes(fields))).toEqual(expected);
  });

  // The country code 55 can't be recognised by its digits alone. "(55) 99999-1111" has 11 digits,
  // where 55 is the area code, so 55 is still put in front; "5511912345678" has 13 and is left as
  // it is.
  it.each([
    ['+551133334444', '551133334444'],
    ['(11) 91234-5678', '5511912345678'],
    ['(55) 99999-1111', '5555999991111'],
    ['5511912345678', '5511912345678'],
  ])('chats with %p as %p', (numero, chat) => expect(numeroWhatsapp(numero)).toBe(chat));

  // A leading trunk zero gives way to the country code: "01191234-5678" becomes "+5511912345678".
  // An empty number stays empty instead of turning into a bare "+55".
  it.each([
    ['+551133334444', '+551133334444'],
    ['01191234-5678', '+5511912345678'],
    ['(11) 98888-7777', '+5511988887777'],
    ['1133334444', '+551133334444'],
    ['', ''],
  ])('dials %p as %p', (numero, discagem) => expect(numeroDiscagem(numero)).toBe(discagem));

  it('dials the landline and the mobiles in the international form, and chats in digits', async () => {
    const open = openUrl();
    const d = detalhes({ celular2: '(11) 98888-7777' });
    renderWithApp(<ListRedeDetalhes detalhes={d} />);
    // The last digit of the id picks the action: 1 dials and 2 opens the chat. The expected list
    // below follows this press order.
    for (const id of ['telefone-1', 'telefone-2', 'celular1-1', 'celular2-1', 'celular2-2']) {
      fireEvent.press(screen.getByTestId(`detalhe-${id}`));
    }
    await act(flush);
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'tel:+551133334444',
      'https://wa.me/551133334444',
      'tel:+5511912345678',
      'tel:+5511988887777',
      'https://wa.me/5511988887777',
    ]);
  });

  // The second column is the number of openURL calls expected. The https route gets through, while
  // the javascript: and file: ones must stop before openURL and leave a log line with the address
  // unchanged.
  it.each([
    ['javascript:alert(1)', 0],
    ['file:///etc/passwd', 0],
    ['https://www.google.com/maps/dir/?api=1&destination=1,2', 1],
  ])('opens the route %p only through the safe schemes', async (tracarRota, opened) => {
    const open = openUrl();
    renderWithApp(<ListRedeDetalhes detalhes={detalhes({ tracarRota })} />);
    fireEvent.press(screen.getByTestId('detalhe-endereco-1'));
    await act(flush);
    expect(open).toHaveBeenCalledTimes(opened);
    if (!opened) expect(lines()).toContain(`Não foi possível abrir o URL: ${tracarRota}`);
  });

  it('offers the qualifications in order and the plans only when there are some', async () => {
    // The ISO flag is written first here but its label comes back second, so the order is not that
    // in which the flags are set.
    expect(
      qualificacoesDe(detalhes({ certificacaoISO9001: true, programaAcreditacao: true })).map((q) => q.label),
    ).toEqual(['Programa de Acreditação', 'Certificação ISO 9001']);
    renderWithApp(<ListRedeDetalhes detalhes={detalhes({ certificacaoISO9001: true, planos: [] })} />);
    expect(screen.queryByTestId('botao-planos')).toBeNull();
    fireEvent.press(screen.getByTestId('botao-qualificacoes'));
    const dialog = await screen.findByTestId('dialogo-Qualificação');
    expect(within(dialog).getAllByTestId('qualificacao')).toHaveLength(1);
    expect(within(dialog).getByText('Certificação ISO 9001')).toBeTruthy();
  });

  it('shows no qualifications button when every flag is false or absent, and lists the plans', async () => {
    // A false flag counts the same as an absent one, so no button is left to open an empty dialog.
    const d = detalhes({ programaAcreditacao: false, planos: [{ valor: '1', descricao: 'Sorvela Ortho' }] });
    renderWithApp(<ListRedeDetalhes detalhes={d} />);
    expect(screen.queryByTestId('botao-qualificacoes')).toBeNull();
    fireEvent.press(screen.getByTestId('botao-planos'));
    expect(within(await screen.findByTestId('dialogo-Planos')).getByText('Sorvela Ortho')).toBeTruthy();
  });

  it('shows an operator text with markup as text', () => {
    const markup = '<script>alert(1)</script><b>Clínica</b>';
    renderWithApp(<ListRedeDetalhes detalhes={detalhes({ nomePrestador: markup, atuacao: markup })} />);
    // One match is the provider's name and the other the "Atuação" line. The match is on the whole
    // string, tags included, so markup that had been interpreted or stripped would not be found.
    expect(screen.getAllByText(markup)).toHaveLength(2);
  });
});
