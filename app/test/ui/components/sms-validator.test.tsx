/*
 * Covers the SMS verification flow from its pure helpers up to the mounted component. The helpers
 * decide whether a send failed and whether a typed code is right, and mask or format a phone
 * number; tables of inputs and results pin them down. The component tests then press one main
 * button that first requests a code and, in the next phase, checks it, with both requests replaced
 * by mocks. Time is faked there, so the countdown to a resend moves only under the tests' control.
 * The last case follows an edited number into the two controllers that keep it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { _mascarCelular } from '@/ui/components/celular-component';
import {
  falhaDoEnvio,
  SmsValidator,
  verificaCodigoSms,
  type RespostaSms,
  type SmsValidatorProps,
} from '@/ui/components/sms-validator';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { formatTelefone } from '@/utils/masks';
import { renderWithApp } from '../../render';

const rec = (fields: Partial<PrimeiroAcessoBeneficiarioModel>) => new PrimeiroAcessoBeneficiarioModel(fields);
/**
 * A reply of one record with an empty message means the code went out. It carries no `codigoSms`,
 * so the check cannot be settled locally and has to ask the operator.
 */
const ENVIADO: RespostaSms = [rec({ mensagem: '' })];
const INVALIDO = 'O código digitado está inválido';
const ENVIO_FALHOU = 'Não foi possível enviar o código. Tente novamente.';

describe('the check step', () => {
  // The columns are the reply to the send, the typed code, the operator's answer to the check and
  // the expected result. 'not asked' is kept apart from undefined because undefined is itself an
  // answer here: the operator was asked and gave nothing, which counts as an invalid code.
  it.each<[string, RespostaSms, string, RespostaSms | 'not asked', ReturnType<typeof Object> | undefined]>([
    ['no code was ever sent', undefined, '123456', 'not asked', undefined],
    ['an empty reply', [], '123456', 'not asked', undefined],
    ['the code in the reply, typed right', [rec({ codigoSms: '123456' })], '123456', 'not asked', true],
    ['the code in the reply, typed wrong', [rec({ codigoSms: '123456' })], '654321', 'not asked', INVALIDO],
    ['an incomplete code', ENVIADO, '12345', 'not asked', INVALIDO],
    ['the operator accepts', ENVIADO, '123456', [rec({ mensagem: '' })], true],
    ['the operator accepts without a message key', ENVIADO, '123456', [rec({})], true],
    ['the operator refuses', ENVIADO, '123456', [rec({ mensagem: 'Código expirado.' })], 'Código expirado.'],
    ['the operator does not answer', ENVIADO, '123456', undefined, INVALIDO],
    ['the operator answers two records', ENVIADO, '123456', [rec({}), rec({})], INVALIDO],
  ])('%s', async (_, resposta, codigo, servidor, esperado) => {
    // The mock needs some value even in the 'not asked' rows; the call count below proves that
    // value was never used.
    const pergunta = jest.fn(() => Promise.resolve(servidor === 'not asked' ? undefined : servidor));
    const result = await verificaCodigoSms(resposta, codigo, pergunta, INVALIDO);
    // Without a usable reply to the send there is no verdict at all, neither right nor wrong, so
    // the result is undefined and not an object with `certo: false`.
    if (esperado === undefined) expect(result).toBeUndefined();
    else if (esperado === true) expect(result).toEqual({ certo: true, mensagem: 'Código verificado com sucesso.' });
    else expect(result).toEqual({ certo: false, mensagem: esperado });
    // A code present in the reply, or a typed code of five digits such as '12345', is settled
    // without a request. Only a complete code with no local copy costs one call.
    expect(pergunta).toHaveBeenCalledTimes(servidor === 'not asked' ? 0 : 1);
  });

  // No reply and an empty reply give the general failure text, and a filled message is passed on
  // unchanged. An empty or absent message means success, reported as undefined, so callers can
  // treat any returned text as a failure.
  it.each<[RespostaSms, string | undefined]>([
    [undefined, ENVIO_FALHOU],
    [[], ENVIO_FALHOU],
    [[rec({ mensagem: 'Outro número.' })], 'Outro número.'],
    [[rec({ mensagem: '' })], undefined],
    [[rec({})], undefined],
  ])('a code request answered %j failed with %p', (resposta, falha) => expect(falhaDoEnvio(resposta)).toBe(falha));
});

// Digits before the hyphen become asterisks and the last four stay, so '(11) 98765-4321' gives
// '(**) *****-4321'. A number already partly masked keeps its shape, and digits without the
// formatting come back untouched.
it.each([
  ['', ''],
  ['(11) 98765-4321', '(**) *****-4321'],
  ['(51) *****-6789', '(**) *****-6789'],
  ['119876543', '119876543'],
])('_mascarCelular(%p) is %p', (input, out) => expect(_mascarCelular(input)).toBe(out));

// Non-digits are dropped and at most eleven digits kept before the punctuation is added. Ten
// digits split 4-4 after the area code and eleven split 5-4, so the hyphen moves as the last digit
// is typed. '(11) 98a7' reduces to 11987 and is shown as '(11) 987'.
it.each([
  ['', ''],
  ['1', '(1'],
  ['119', '(11) 9'],
  ['1198765432', '(11) 9876-5432'],
  ['11987654321', '(11) 98765-4321'],
  ['11987654321999', '(11) 98765-4321'],
  ['(11) 98a7', '(11) 987'],
])('formatTelefone(%p) is %p', (input, out) => expect(formatTelefone(input)).toBe(out));

describe('SmsValidator', () => {
  // Mounts the component with a send that succeeds and a check that refuses, so a test states only
  // what differs. The given props are spread last and win over these defaults. The mocks are
  // returned with the render result, which lets a test inspect calls to a default it did not
  // supply.
  function mount(props: Partial<SmsValidatorProps> = {}) {
    const all: SmsValidatorProps = {
      celular: '(11) *****-4321',
      enviar: jest.fn(() => Promise.resolve(ENVIADO)),
      verificar: jest.fn(() => Promise.resolve({ certo: false, mensagem: INVALIDO })),
      fechar: jest.fn(),
      ...props,
    };
    const result = renderWithApp(<SmsValidator {...all} />, { route: '/primeiro-acesso' });
    return { ...all, ...result };
  }
  // One button serves both phases: the first press requests the code, and a press after the code
  // field has appeared submits it. Tests therefore wait for `codigo-sms` between the two.
  const principal = () => fireEvent.press(screen.getByTestId('sms-principal'));

  beforeEach(() => {
    // The fake clock must be in place before mounting, or the countdown would be started on the
    // real one and `advanceTimersByTime` would not move it.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, RespostaSms, string]>([
    ['nothing', undefined, ENVIO_FALHOU],
    [
      'a refusal',
      [rec({ mensagem: 'O número informado não é o celular cadastrado.' })],
      'O número informado não é o celular cadastrado.',
    ],
  ])('stays in its first phase and says why when the request brings %s', async (_, resposta, texto) => {
    // The first phase is recognised by its title and the 'Enviar código' label still being there
    // after the failure text has appeared.
    mount({ enviar: () => Promise.resolve(resposta) });
    principal();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByText('Precisamos verificar o número do seu celular')).toBeTruthy();
    expect(screen.getByText('Enviar código')).toBeTruthy();
  });

  it('counts down from the opening, offers the resend at the end, and restarts only when a code went out', async () => {
    // The replies are consumed in order: the first send works, the first resend fails and the
    // second resend works.
    const enviar = jest
      .fn<Promise<RespostaSms>, []>()
      .mockResolvedValueOnce(ENVIADO)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(ENVIADO);
    mount({ enviar });
    // Ten seconds pass before any code is requested. The 00:03:50 seen afterwards is four minutes
    // less those ten seconds, which shows that the clock runs from the opening and that the first
    // send does not reset it.
    act(() => jest.advanceTimersByTime(10_000));
    principal();
    expect(await screen.findByText('Informe o código no campo a baixo')).toBeTruthy();
    expect(screen.getByText('Você pode solicitar um novo código em')).toBeTruthy();
    expect(screen.getByTestId('sms-contagem')).toHaveTextContent('00:03:50');

    // 230 seconds are the remaining 3:50, so the countdown reaches its end exactly here and the
    // resend takes its place.
    act(() => jest.advanceTimersByTime(230_000));
    expect(screen.getByTestId('sms-reenviar')).toBeTruthy();
    expect(screen.queryByText('Você pode solicitar um novo código em')).toBeNull();

    fireEvent.press(screen.getByTestId('sms-reenviar'));
    expect(await screen.findByText(ENVIO_FALHOU)).toBeTruthy();
    // A failed resend must not restart the wait, so the button is still offered and can be pressed
    // again at once.
    expect(screen.getByTestId('sms-reenviar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sms-reenviar'));
    // Only this successful resend brings back the full four minutes.
    await waitFor(() => expect(screen.getByTestId('sms-contagem')).toHaveTextContent('00:04:00'));
    expect(screen.queryByText('Você pode solicitar um novo código em')).toBeNull();
    expect(enviar).toHaveBeenCalledTimes(3);
  });

  it('keeps a refusal inside its scrolling content, just above the buttons it must not cover', async () => {
    mount();
    principal();
    await screen.findByTestId('codigo-sms');
    principal();
    const aviso = await screen.findByTestId('sms-snackbar');
    const rolagem = screen.getByTestId('sms-rolagem');
    type No = typeof rolagem;
    // Climbs from a node through its parents until it meets the target, or ends with false when it
    // runs past the root at null.
    const dentro = (no: No | null, alvo: No): boolean => no !== null && (no === alvo || dentro(no.parent, alvo));
    expect(dentro(aviso, rolagem)).toBe(true);
    // Drawn before the buttons' row in the same footer, and lifted above it.
    const alvos = ['sms-snackbar', 'sms-voltar'];
    // The search returns nodes in tree order, which is what the comparison relies on. Only host
    // elements, whose type is a string, are kept; a component passing its testID down would
    // otherwise put the same id in the list more than once.
    const ordem = rolagem
      .findAll((n: No) => typeof n.type === 'string' && alvos.includes(String(n.props.testID)))
      .map((n: No) => String(n.props.testID));
    expect(ordem).toEqual(alvos);
  });

  it('checks the last six-digit code typed, and the empty text before one was typed', async () => {
    const { verificar } = mount();
    principal();
    const campo = await screen.findByTestId('codigo-sms');
    principal();
    await waitFor(() => expect(verificar).toHaveBeenLastCalledWith(''));
    fireEvent(campo, 'focus');
    // The letter is dropped, so '12a3456' counts as the complete code 123456. The following
    // '12345' is incomplete and does not replace it, which is why the check below still receives
    // '123456'.
    fireEvent.changeText(campo, '12a3456');
    fireEvent.changeText(campo, '12345');
    principal();
    await waitFor(() => expect(verificar).toHaveBeenLastCalledWith('123456'));
    expect(await screen.findByText(INVALIDO)).toBeTruthy();
  });

  it('closes with yes on a right code and says so on the screen', async () => {
    // The spy has to sit on the shared scaffold instance before mounting, because the success
    // message is shown through it and not inside the component.
    const snackbar = jest.spyOn(GlobalScaffold.instance, 'showSnackbar');
    const { fechar } = mount({
      verificar: () => Promise.resolve({ certo: true, mensagem: 'Código verificado com sucesso.' }),
    });
    principal();
    await screen.findByTestId('codigo-sms');
    principal();
    await waitFor(() => expect(fechar).toHaveBeenCalledWith(true));
    expect(snackbar).toHaveBeenCalledWith(expect.objectContaining({ text: 'Código verificado com sucesso.' }));
  });

  // The last two columns are the masked number on screen and the value stored in the controllers.
  // Eleven digits are formatted to '(21) 98765-1234' for storage and masked to '(**) *****-1234'
  // for display; ten digits leave the original number shown and nothing stored.
  it.each([
    ['a ten-digit number is refused and the number shown stays', '1198765432', '(**) *****-4321', undefined],
    ['an eleven-digit number replaces it in both flows', '21987651234', '(**) *****-1234', '(21) 98765-1234'],
  ])('"ALTERAR" then "SALVAR": %s', async (_, digits, shown, set) => {
    const { registry } = mount();
    fireEvent.press(screen.getByText('ALTERAR'));
    fireEvent.changeText(screen.getByTestId('celular-novo'), digits);
    fireEvent.press(screen.getByText('SALVAR'));
    expect(screen.getByTestId('celular-mostrado')).toHaveTextContent(shown);
    if (set === undefined) expect(await screen.findByText('Celular inválido.')).toBeTruthy();
    // Both controllers come from the registry of this same render, so the test sees the very state
    // the component wrote to, or left undefined after a refusal.
    expect(registry.get(PrimeiroAcessoController).celularBeneficiario).toBe(set);
    expect(registry.get(RedefinirSenhaController).celularBeneficiario).toBe(set);
  });
});
