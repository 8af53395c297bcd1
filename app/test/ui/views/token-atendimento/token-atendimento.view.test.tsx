/*
 * Tests the screen that shows a time-based service code, its countdown and its QR code. A fake
 * clock is fixed at AGORA, and a separate TOTP generator with the same settings as the stored
 * token says which code is due at a given moment. logado fills the session store and must run
 * before mount; without a stored token the screen asks the server, which servidor scripts reply by
 * reply. The tests then move the clock or the network state and compare the screen with the
 * generator.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Secret, TOTP } from 'otpauth';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { HomeController } from '@/controllers/home.controller';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { SEM_CONEXAO } from '@/ui/components/aviso-sem-conexao';
import {
  TOKEN_INDISPONIVEL,
  TOKEN_OFFLINE,
  TokenAtendimentoView,
} from '@/ui/views/token-atendimento/token-atendimento.view';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { renderWithApp } from '../../../render';

const SEGREDO = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const TOKEN = { numeroCarteira: '0359017000123', segredoToken: SEGREDO, algoritmo: 'SHA1', digitos: 6, periodo: 60 };
// 42.5 s into a step: 18 s left, rounded up to the whole second being shown.
const AGORA = Date.UTC(2026, 11, 21, 9, 0, 42, 500);

/**
 * Algorithm, digits and period must match those in TOKEN; if they drift apart, the expected codes
 * no longer match the screen.
 */
const referencia = new TOTP({ secret: Secret.fromBase32(SEGREDO), algorithm: 'SHA1', digits: 6, period: 60 });
const codigoEm = (ms: number) => referencia.generate({ timestamp: ms });
/**
 * Splits after the third digit: "123456" becomes "123 456".
 */
const grupos = (codigo: string) => `${codigo.slice(0, 3)} ${codigo.slice(3)}`;
// The large code is hidden from screen readers, which read the labelled box around it instead.
const codigoNaTela = () => screen.getByTestId('token-codigo-texto', { includeHiddenElements: true });
/**
 * The token is loaded asynchronously, so the code is waited for. The exact match keeps a longer
 * text that merely contains the code from passing.
 */
const mostra = async (codigo: string) =>
  waitFor(() => expect(codigoNaTela()).toHaveTextContent(grupos(codigo), { exact: true }));

/**
 * Writes the session the screen reads when it mounts. Access type '2' adds a dependent to the
 * record, and token: false leaves out the secret so that the screen has to request it.
 */
async function logado(options: { tipoAcesso?: string; token?: boolean } = {}) {
  const { tipoAcesso = '1', token = true } = options;
  const store = await openStore();
  const beneficiario = new LoginBeneficiarioModel({
    idTitular: 'T1',
    nomeTitular: 'Ana Lima',
    ...(tipoAcesso === '2' ? { idDependente: 'D7', nomeDependente: 'Bia Lima' } : {}),
  });
  await store.setString('beneficiarioLogado', JSON.stringify(beneficiario.toJson()));
  await store.setString('tipoAcesso', tipoAcesso);
  await store.setString('autenticacao_app', 'cred');
  if (token) await store.setString('tokenAtendimento', JSON.stringify(TOKEN));
}

/** Answers the secret's route with the replies in turn; every other request fails, as with no network. */
function servidor(...replies: Array<[status: number, body: unknown]>) {
  // The caller gets this same array, so it can count requests made after servidor has returned.
  // Only those to the secret's route are recorded.
  const pedidos: string[] = [];
  jest.spyOn(global, 'fetch').mockImplementation((url) => {
    if (!String(url).endsWith('/token-atendimento/segredo')) return Promise.reject(new Error('no network'));
    pedidos.push(String(url));
    // Once the scripted replies run out, further requests get a 500.
    const [status, body] = replies.shift() ?? [500, {}];
    // A plain reply: a real Response reads its body on timers that the fake clock holds still.
    return Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) } as Response);
  });
  return pedidos;
}

const mount = () =>
  renderWithApp(<TokenAtendimentoView />, { route: '/token-atendimento', controllers: [new HomeController()] });

beforeEach(async () => {
  // The clock is fixed before anything mounts, so code, countdown and step number all start from
  // AGORA.
  jest.useFakeTimers({ now: AGORA });
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TokenAtendimentoView', () => {
  it('shows the code of the moment large and grouped, whose it is, its countdown and its QR code', async () => {
    await logado();
    mount();
    const codigo = codigoEm(AGORA);
    await mostra(codigo);
    expect(screen.getByTestId('token-nome')).toHaveTextContent('Ana Lima');
    expect(screen.getByTestId('token-carteira')).toHaveTextContent('Carteirinha: 0359017000123');
    expect(screen.getByTestId('token-contagem')).toHaveTextContent('Novo código em 18 s');
    const barra = screen.getByTestId('token-progresso', { includeHiddenElements: true }).children[0] as {
      props: { style: unknown };
    };
    // The bar uses the rounded seconds, as the countdown does: 18 of 60 is 30%, where the exact
    // 17.5 would give about 29.2%.
    expect(StyleSheet.flatten(barra.props.style as never)).toMatchObject({ width: '30%' });
    // The step is the count of whole minutes since the epoch. The QR code carries card number,
    // code and step, joined by bars.
    const passo = Math.floor(AGORA / 60_000);
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(`0359017000123|${codigo}|${passo}`);
  });

  it('follows the clock: the countdown each second, a new code and QR code at the next step', async () => {
    await logado();
    mount();
    await mostra(codigoEm(AGORA));
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('token-contagem')).toHaveTextContent('Novo código em 17 s');

    // With the second already passed this makes 18 s, which lands 0.5 s into the next step. The
    // 59.5 s left are rounded up to 60.
    act(() => jest.advanceTimersByTime(17_000));
    const seguinte = AGORA + 18_000;
    // Guards the test itself: if both steps gave the same code, a screen that never changed would
    // pass the next assertion.
    expect(codigoEm(seguinte)).not.toBe(codigoEm(AGORA));
    expect(codigoNaTela()).toHaveTextContent(grupos(codigoEm(seguinte)));
    expect(screen.getByTestId('token-contagem')).toHaveTextContent('Novo código em 60 s');
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(
      `0359017000123|${codigoEm(seguinte)}|${Math.floor(seguinte / 60_000)}`,
    );
  });

  it('reads the code out digit by digit, and leaves the countdown out of any live region', async () => {
    await logado();
    mount();
    const codigo = codigoEm(AGORA);
    // The spaces make a screen reader say single digits: "123456" is labelled "Código 1 2 3 4 5
    // 6", not read as one large number.
    const rotulo = await screen.findByLabelText(`Código ${codigo.split('').join(' ')}`);
    expect(rotulo.props.accessible).toBe(true);
    expect(codigoNaTela().props['aria-hidden']).toBe(true);
    // Climbs from the countdown to the root, because a live region on an ancestor would also
    // announce the text as it changes every second.
    for (let node = screen.getByTestId('token-contagem'); node; node = node.parent as typeof node) {
      expect(node.props.accessibilityLiveRegion ?? 'none').toBe('none');
      expect(node.props['aria-live'] ?? 'off').toBe('off');
    }
    expect(screen.getByTestId('token-progresso', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });

  it('shows the dependent who logged in by name', async () => {
    await logado({ tipoAcesso: '2' });
    mount();
    expect(await screen.findByTestId('token-nome')).toHaveTextContent('Bia Lima');
  });

  it('says the token still works offline, and keeps the code running', async () => {
    let avisa: (estado: Partial<NetInfoState>) => void = () => undefined;
    // Catches the listener as the app subscribes, so the test can report a network change by
    // calling avisa. It must be in place before mount, or avisa would stay the empty function
    // above. The returned function serves as the unsubscribe.
    jest.mocked(NetInfo.addEventListener).mockImplementation((ouvinte) => {
      avisa = ouvinte as typeof avisa;
      return jest.fn();
    });
    await logado();
    mount();
    await mostra(codigoEm(AGORA));
    act(() => avisa({ isConnected: false }));
    expect(screen.getByText(TOKEN_OFFLINE)).toBeTruthy();
    // The token's own offline message takes the place of the general one, as the two must not show
    // together.
    expect(screen.queryByText(SEM_CONEXAO)).toBeNull();
    // Crosses into the next step while disconnected: the new code has to come from the stored
    // secret and the clock.
    act(() => jest.advanceTimersByTime(18_000));
    expect(codigoNaTela()).toHaveTextContent(grupos(codigoEm(AGORA + 18_000)));
    act(() => avisa({ isConnected: true }));
    expect(screen.queryByText(TOKEN_OFFLINE)).toBeNull();
  });

  it('asks for a missing secret, offers a retry after a failure, and shows the code once it comes', async () => {
    await logado({ token: false });
    // The first load takes the 500 and the retry the 200, which accounts for the two requests
    // counted at the end.
    const pedidos = servidor([500, { error: 'x' }], [200, TOKEN]);
    mount();
    fireEvent.press(await screen.findByText('Tentar novamente'));
    await mostra(codigoEm(AGORA));
    expect(pedidos).toHaveLength(2);
  });

  it('says the token is not offered when the server has no such route', async () => {
    await logado({ token: false });
    servidor([404, { error: 'Not Found' }]);
    mount();
    expect(await screen.findByText(TOKEN_INDISPONIVEL)).toBeTruthy();
    // A 404 means that the server has no such route, so unlike after the 500 no retry is offered.
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it('never writes the secret to the log', async () => {
    await logado({ token: false });
    servidor([200, TOKEN]);
    mount();
    await mostra(codigoEm(AGORA));
    await waitFor(() => expect(screen.getByTestId('token-painel')).toBeTruthy());
    const linhas = (console.log as jest.Mock).mock.calls.map((c) => String(c[0])).join('\n');
    // Looks for the first eight characters alone, so a shortened secret in the log would be caught
    // too.
    expect(linhas).not.toContain(SEGREDO.slice(0, 8));
  });
});
