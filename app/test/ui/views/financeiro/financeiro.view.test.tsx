/*
 * Drives the bills screen through a real controller over a fake repository, from loading the list
 * to paying a bill. A test mounts the screen with its bills and slip reply, opens a tile with
 * `abre`, then presses an action inside that tile. The results are read from what leaves the
 * screen: the clipboard mock, the `Linking.openURL` spy and the console log. The sheets and error
 * dialogs open outside the tile, so they are looked up on the whole screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { FinanceiroController } from '@/controllers/financeiro-beneficiario.controller';
import type { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { colors } from '@/themes/colors';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { FinanceiroView } from '@/ui/views/financeiro/financeiro.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { conta, FakeFinanceiroRepository } from '../../../member-services-fakes';
import { renderWithApp } from '../../../render';

// The clipboard is replaced for the whole file by one mock that resolves to true, so its call
// record is shared between tests.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * With `contas` undefined the fake's load fails, whereas an empty array is a good reply without
 * bills. `boleto` is the reply to a slip request, typed unknown so that a test can send something
 * other than a string. The controller is returned so that its repository can be changed after
 * mounting.
 */
function mount(contas: FinaceiroModel[] | undefined, boleto: unknown = 'https://boleto.example/1', previous = []) {
  const controller = new FinanceiroController(new FakeFinanceiroRepository(contas, boleto));
  controller.financeiro = previous;
  renderWithApp(<FinanceiroView />, { route: '/financeiro', controllers: [controller] });
  return controller;
}

/**
 * The actions and the amount are looked up only after the tile has been toggled open. Waiting for
 * the toggle also waits for the list to load, so callers need no wait of their own.
 */
async function abre(id: string) {
  fireEvent.press(await screen.findByTestId(`conta-${id}-toggle`));
  return screen.getByTestId(`conta-${id}`);
}

let openURL: jest.SpyInstance;
beforeEach(async () => {
  await resetStoreForTests();
  await (await openStore()).setString('autenticacao_app', 'cred');
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // `spyOn` hands back the existing mock when the method is already mocked, with its earlier calls
  // still recorded. Clearing it makes `not.toHaveBeenCalled` speak for the current test alone.
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('FinanceiroView', () => {
  // Loading, empty and failed are exclusive states: once the empty text is up, neither of the
  // other two messages may remain.
  it('says there is no bill after an empty list', async () => {
    mount([]);
    expect(await screen.findByText('Não foi encontrado nenhuma conta!')).toBeTruthy();
    expect(screen.queryByText('Carregando informações...')).toBeNull();
    expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
  });

  it('tells a failed load from an empty list, and loads again on "Tentar novamente"', async () => {
    const controller = mount(undefined);
    expect(await screen.findByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(screen.queryByText('Não foi encontrado nenhuma conta!')).toBeNull();

    // The cast reaches the controller's own repository, so the second load meets a good reply
    // through the same controller. Replacing the controller would not exercise the retry.
    (controller as unknown as { repository: FakeFinanceiroRepository }).repository.contas = [conta()];
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByTestId('financeiro-lista')).toBeTruthy();
    expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
  });

  // Capitals are for display only; the colour is chosen from the raw status. That is why 'pago'
  // also reads PAGO but stays neutral, while 'Pago' turns green.
  it('shows the statuses in capitals, green only for exactly "Pago", red only for exactly "Vencido"', async () => {
    mount(
      ['Pago', 'Vencido', 'pago', 'Em aberto'].map((StatusConta, i) =>
        conta({ idContaReceber: String(i), StatusConta }),
      ),
    );
    expect(await screen.findByText('últimos 12 meses')).toBeTruthy();
    // The style is an array and its last entry carries the colour, so a style added after it would
    // break this lookup.
    const colours = screen.getAllByTestId('conta-status').map((n) => [n.props.children, n.props.style.at(-1).color]);
    expect(colours).toEqual([
      ['PAGO', colors.success],
      ['VENCIDO', colors.danger],
      ['PAGO', colors.neutral],
      ['EM ABERTO', colors.neutral],
    ]);
  });

  // Amounts arrive as text with a decimal point. '1234.56' gains a dot for thousands and a comma
  // for cents, '150.5' is padded to two decimals, and text that is no number, the word 'null'
  // included, becomes a dash. Two spaces follow the currency sign in each row.
  it.each([
    ['99', 'R$  99,00'],
    ['150.5', 'R$  150,50'],
    ['1234.56', 'R$  1.234,56'],
    ['null', 'R$  -'],
    ['abc', 'R$  -'],
  ])('shows the amount %p as %p', async (ValorBoleto, shown) => {
    mount([conta({ idContaReceber: '1', ValorBoleto })]);
    const tile = await abre('1');
    expect(within(tile).getByTestId('conta-valor').props.children).toBe(shown);
  });

  it('offers no slip actions when the bill does not allow them', async () => {
    mount([conta({ idContaReceber: '1', exibirInformacoesBoleto: false })]);
    const tile = await abre('1');
    expect(within(tile).queryByTestId('conta-copiar')).toBeNull();
    expect(within(tile).queryByTestId('conta-visualizar')).toBeNull();
  });

  it('copies the digitable line and says "Copiado"', async () => {
    mount([conta({ idContaReceber: '1', LinhaDigitavelBoleto: '1234 5678' })]);
    const tile = await abre('1');
    fireEvent.press(within(tile).getByTestId('conta-copiar'));
    // The first press only opens the sheet with the line; the copy happens on the sheet's own
    // button, which also closes it.
    expect(screen.getByText('1234 5678')).toBeTruthy();
    fireEvent.press(screen.getByTestId('linha-digitavel-copiar'));
    expect(await screen.findByText('Copiado')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('1234 5678');
    expect(screen.queryByTestId('linha-digitavel-sheet')).toBeNull();
  });

  it('opens the slip address outside and logs it with its token redacted', async () => {
    mount([conta({ idContaReceber: '70101', idBoleto: '880101' })]);
    const tile = await abre('70101');
    fireEvent.press(within(tile).getByTestId('conta-visualizar'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://boleto.example/1'));
    // The full address goes to `openURL`, but the log gets its last path segment, here 1, replaced
    // by [redacted]. The two ids stay readable so that the entry can be matched to a bill.
    expect(console.log).toHaveBeenCalledWith(
      'A URL DO BOLETO É : https://boleto.example/[redacted] PARA A CONTA RECEBER ID 70101 E BOLETO ID 880101',
    );
    // Finding the button again shows that the tile has left its waiting state and can be pressed
    // once more.
    expect(await within(tile).findByTestId('conta-visualizar')).toBeTruthy();
  });

  it.each([
    ['an unsafe address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('stops the spinner and shows "Erro" when the slip is %s that cannot be opened', async (_, address) => {
    mount([conta({ idContaReceber: '1' })], address);
    const tile = await abre('1');
    fireEvent.press(within(tile).getByTestId('conta-visualizar'));
    expect(await screen.findByText('Ocorreu um erro ao gerar o boleto.')).toBeTruthy();
    expect(await within(tile).findByTestId('conta-visualizar')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    // The line with the address belongs to slips that were opened, so a refused one must not write
    // it.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^A URL DO BOLETO/));
  });

  it('tells the member when the slip reply is not an address', async () => {
    mount([conta({ idContaReceber: '1' })], { erro: true });
    const tile = await abre('1');
    // The async `act` lets the promises started by the press settle before the dialog is looked
    // for.
    await act(async () => fireEvent.press(within(tile).getByTestId('conta-visualizar')));
    expect(await screen.findByText('Ocorreu um erro ao gerar o boleto.')).toBeTruthy();
    expect(screen.getByText('Erro')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Erro')).toBeNull());
    // The logged text has two spaces before its detail, and `{2}` makes that count visible in the
    // pattern.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erro na solicitação boleto {2}/));
  });

  const PIX = '00020101021226580014br.gov.bcb.pix0136b2a4c6e8-1d3f-4a5b-9c7d-0e1f2a3b4c5d63041234';

  // Pix needs three things together: a bill that allows slip actions, a status other than 'Pago',
  // and a code that is present and not empty. The rows that are refused each break one of them. An
  // overdue bill still qualifies, since 'Vencido' is not paid.
  it.each<[string, boolean, Partial<FinaceiroModel>]>([
    ['an open bill with a code', true, { StatusConta: 'Em aberto', pixCopiaECola: PIX }],
    ['an overdue bill with a code', true, { StatusConta: 'Vencido', pixCopiaECola: PIX }],
    ['a paid bill, even with a code', false, { StatusConta: 'Pago', pixCopiaECola: PIX }],
    ['an open bill without a code', false, { StatusConta: 'Em aberto', pixCopiaECola: undefined }],
    ['an open bill with an empty code', false, { StatusConta: 'Em aberto', pixCopiaECola: '' }],
    ['a bill without slip actions', false, { exibirInformacoesBoleto: false, pixCopiaECola: PIX }],
  ])('for %s, offers Pix: %p', async (_case, offered, fields) => {
    mount([conta({ idContaReceber: '1', ...fields })]);
    const tile = await abre('1');
    expect(within(tile).queryByTestId('conta-pix') !== null).toBe(offered);
    // With slip actions off there are no buttons at all, and `getAllByTestId` throws when it finds
    // nothing, so this row ends here.
    if (fields.exibirInformacoesBoleto === false) return;
    // The slip actions stay as they were, Pix after them.
    const labels = within(tile)
      .getAllByTestId(/^conta-(copiar|visualizar|pix)$/)
      .map((b) => within(b).getByText(/./).props.children as string);
    // Buttons come back in tree order, which pins Pix as the last one. The four spaces after
    // 'Copiar' are part of the label and are compared too.
    expect(labels).toEqual(['Copiar    ', 'Visualizar', ...(offered ? ['Pix'] : [])]);
  });

  it('shows the Pix code as a QR code and as text, and copies it saying "Copiado"', async () => {
    mount([conta({ idContaReceber: '1', pixCopiaECola: PIX })]);
    const tile = await abre('1');
    fireEvent.press(within(tile).getByTestId('conta-pix'));
    const sheet = await screen.findByTestId('pix-sheet');
    expect(within(sheet).getByText('Pagar com Pix')).toBeTruthy();
    expect(within(sheet).getByLabelText('QR code Pix')).toBeTruthy();
    // A drawn QR code cannot be read back as text, so the component's `value` is checked instead.
    // It has to equal the copyable text exactly, or scanning and pasting would lead to different
    // payments.
    expect(within(sheet).UNSAFE_getByType(QRCode).props.value).toBe(PIX);
    expect(within(sheet).getByTestId('pix-copia-e-cola').props.children).toBe(PIX);
    fireEvent.press(within(sheet).getByTestId('pix-copiar'));
    expect(await screen.findByText('Copiado')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(PIX);
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
  });

  it('closes the Pix sheet without copying when the member taps outside it', async () => {
    // Earlier tests copy through the same mock, so its record is emptied before asserting that
    // nothing was copied.
    jest.mocked(Clipboard.setStringAsync).mockClear();
    mount([conta({ idContaReceber: '1', pixCopiaECola: PIX })]);
    fireEvent.press(within(await abre('1')).getByTestId('conta-pix'));
    // The scrim is for pointers only: screen readers and keyboards have the close button, Escape and back.
    fireEvent.press(await screen.findByTestId('pix-scrim', { includeHiddenElements: true }));
    // This query does not wait, so the sheet has to be gone within the update caused by the press.
    // The scrim itself is hidden from accessibility queries, hence `includeHiddenElements` when
    // looking for it.
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('names the Pix sheet as a dialog, shows the amount and due date above the code, and closes on "Fechar"', async () => {
    // The amount takes the same format as in the tile: '1234.5' has to read 1.234,50 inside the
    // sheet.
    mount([conta({ idContaReceber: '1', pixCopiaECola: PIX, ValorBoleto: '1234.5', DataVencimento: '10/01/2027' })]);
    fireEvent.press(within(await abre('1')).getByTestId('conta-pix'));
    const folha = await screen.findByTestId('pix-sheet');
    // The dialog name matches the visible title, so a screen reader announces the text that is
    // seen.
    expect(folha.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Pagar com Pix' });
    expect(within(folha).getByText('R$  1.234,50')).toBeTruthy();
    expect(within(folha).getByText('Vencimento: 10/01/2027')).toBeTruthy();
    fireEvent.press(within(folha).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
  });

  it('names the digitable-line sheet as a dialog', async () => {
    mount([conta({ idContaReceber: '1' })]);
    fireEvent.press(within(await abre('1')).getByTestId('conta-copiar'));
    const folha = await screen.findByTestId('linha-digitavel-sheet');
    expect(folha.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Linha digitável' });
  });
});
