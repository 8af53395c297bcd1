/*
 * Drives a password reset through RedefinirSenhaController, with in-memory repositories and a
 * recording UI context in place of the network and the screen. A test queues replies on the
 * repositories, calls the controller, then reads the recorded requests, alerts and navigations.
 * The reset has two halves: a verification, which asks the login repository and leaves the
 * beneficiary's id on the controller, and a conclusion, which sends the new password to the reset
 * repository. The session store and the snackbar are shared by all tests, so both are prepared
 * again before each one.
 */
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { RedefinirSenhaModel } from '@/models/redefinirSenha/redefinir-senha.model';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import { fakeUiContext } from '../fakes';
import { campo, FakeLoginRepository } from '../login-fakes';
import { FakePrimeiroAcessoRepository, FakeRedefinirSenhaRepository } from '../registration-fakes';

/**
 * Masked, as a person would type it; the requests below are expected to carry only its digits,
 * 11122233344.
 */
const CPF_TITULAR = '111.222.333-44';
const NASCIMENTO = '01/02/1990';
const FALHA = ['Redefinir Senha', 'Falha ao Redefinir Senha! Verifique sua conexão com a internet.'];

/**
 * The alerts and navigations returned are the very arrays the context writes to, so a test may
 * take them before acting and read them afterwards.
 */
function setup() {
  const login = new FakeLoginRepository();
  const sms = new FakePrimeiroAcessoRepository();
  const repository = new FakeRedefinirSenhaRepository();
  const controller = new RedefinirSenhaController(login, sms, repository);
  const { ctx, dialogs, navigator } = fakeUiContext({ controllers: [controller] });
  return { login, sms, repository, controller, ctx, alerts: dialogs.alerts, navigations: navigator.calls };
}

/**
 * Submits the form for a holder, with the dependent's CPF left empty. The default password has a
 * space at each end, so any trimming on the way to the repository would show in the recorded
 * request.
 */
const redefine = (s: ReturnType<typeof setup>, senha = ' nova senha ', nasc = NASCIMENTO) =>
  s.controller.redefinir({
    ctx: s.ctx,
    cpfDependente: campo(),
    cpfTitular: campo(CPF_TITULAR),
    nascimento: campo(nasc),
    idBeneficiario: 'ID-TELA',
    senha: campo(senha),
  });

beforeEach(async () => {
  await resetStoreForTests();
  // Replaces the method on the one shared instance, so that no real snackbar is posted and the
  // success test can read the arguments.
  jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('verificaBeneficiarioRedefinirSenha', () => {
  it('verifies as a registered member and takes an empty list as an ordinary answer', async () => {
    const s = setup();
    s.login.verificaReply = [];
    await expect(
      s.controller.verificaBeneficiarioRedefinirSenha({
        ctx: s.ctx,
        cpfDependente: campo(),
        cpfTitular: campo(CPF_TITULAR),
        nascimento: campo(NASCIMENTO),
      }),
    ).resolves.toEqual([]);
    // The CPF loses its mask here while the birth date keeps its slashes; the final request of the
    // reset differs, as it carries the date as 01021990.
    expect(s.login.verificaCalls).toEqual([['', '11122233344', 0, '1', NASCIMENTO]]);
  });

  it('keeps the id of a single dependent record, like first access', async () => {
    const s = setup();
    // Both ids are filled in, so the result shows which one wins: the dependent's D7 over the
    // holder's T1.
    s.login.verificaReply = [new VerificaBeneficiarioLoginModel({ idTitular: 'T1', idDependente: 'D7', mensagem: '' })];
    await s.controller.verificaBeneficiarioRedefinirSenha({
      ctx: s.ctx,
      cpfDependente: campo(),
      cpfTitular: campo(CPF_TITULAR),
      nascimento: campo(NASCIMENTO),
    });
    expect(s.controller.idBeneficiario).toBe('D7');
  });
});

describe('a second reset in the same run', () => {
  it('shows a verification refusal under "Redefinir Senha"', async () => {
    const s = setup();
    // A record with a non-empty mensagem is a refusal, and that text becomes the body of the
    // alert.
    s.login.verificaReply = [new VerificaBeneficiarioLoginModel({ mensagem: 'Você ainda não possui cadastro.' })];
    await s.controller.verificaBeneficiarioRedefinirSenha({
      ctx: s.ctx,
      cpfDependente: campo(),
      cpfTitular: campo(CPF_TITULAR),
      nascimento: campo(NASCIMENTO),
    });
    expect(s.alerts).toEqual([['Redefinir Senha', 'Você ainda não possui cadastro.']]);
  });

  it('sends the id of its own verification, not the beneficiary chosen in the first reset', async () => {
    const s = setup();
    const campos = {
      ctx: s.ctx,
      cpfDependente: campo(),
      cpfTitular: campo(CPF_TITULAR),
      nascimento: campo(NASCIMENTO),
    };
    const titular = (id: string) =>
      new VerificaBeneficiarioLoginModel({ idTitular: id, idDependente: '', mensagem: '' });
    // Two records call for a choice. The test picks index 1, so the first conclusion has to send
    // 100401.
    s.login.verificaReply = [titular('100301'), titular('100401')];
    await s.controller.verificaBeneficiarioRedefinirSenha(campos);
    s.controller.setBeneficiarioSelecionado(s.controller.beneficiariosSelecao[1] as VerificaBeneficiarioLoginModel);
    s.repository.reply = [new RedefinirSenhaModel({ idTitular: '100401' })];
    // idDaConclusao() is read each time this runs, not when it is defined, so the same function
    // can send a different id for each reset.
    const conclui = () =>
      s.controller.redefinir({ ...campos, idBeneficiario: s.controller.idDaConclusao(), senha: campo('nova senha') });
    await conclui();
    // This time there is a single record and no selection is made. A choice left over from the
    // first reset would send 100401 again instead of 109501.
    s.login.verificaReply = [titular('109501')];
    await s.controller.verificaBeneficiarioRedefinirSenha(campos);
    await conclui();
    expect(s.repository.calls.map((c) => c.idBeneficiario)).toEqual(['100401', '109501']);
  });
});

describe('redefinir', () => {
  it('sends the password exactly as typed, with the code confirmed by SMS, and asks for no confirmation', async () => {
    const s = setup();
    // Set directly in place of an SMS check, since redefinir takes the code from the controller
    // and not from its arguments.
    s.controller.codigoSmsVerificado = '135790';
    s.repository.reply = [new RedefinirSenhaModel({ idTitular: 'T1' })];
    // Success resolves to undefined and failure to 'falha', which is how a caller tells them
    // apart.
    await expect(redefine(s)).resolves.toBeUndefined();
    expect(s.repository.calls).toEqual([
      {
        cpfDependente: '',
        cpfTitular: '11122233344',
        dataNascimento: '01021990',
        idBeneficiario: 'ID-TELA',
        senha: ' nova senha ',
        tipo: '1',
        codigoSms: '135790',
      },
    ]);
  });

  // A missing reply and a reply of two records both end in the general connection text, while a
  // single record with a message shows its own text.
  it.each<[string, RedefinirSenhaModel[] | undefined, string[]]>([
    ['no reply', undefined, FALHA],
    ['two records', [new RedefinirSenhaModel(), new RedefinirSenhaModel()], FALHA],
    ['a refusal', [new RedefinirSenhaModel({ mensagem: 'Código expirado.' })], ['Redefinir Senha', 'Código expirado.']],
  ])('alerts for %s and stays on the screen', async (_, reply, alert) => {
    const s = setup();
    s.repository.reply = reply;
    await expect(redefine(s)).resolves.toBe('falha');
    expect(s.alerts).toEqual([alert]);
    expect(s.navigations).toEqual([]);
  });

  it('refuses an incomplete birth date before sending', async () => {
    const s = setup();
    // The date lacks its year. The empty call list below proves that the check comes before the
    // request, not after a refusal by the server.
    await expect(redefine(s, 'segredo', '01/02')).resolves.toBe('falha');
    expect(s.alerts).toEqual([['Atenção', 'Todos os campos devem ser preenchidos!']]);
    expect(s.repository.calls).toEqual([]);
  });

  it('on success says so, shows the landing screen instead, and stores nothing', async () => {
    const s = setup();
    // Starts as true so that the change to false after a successful reset can be seen.
    s.controller.isvalidCodigoSMS = true;
    s.repository.reply = [new RedefinirSenhaModel({ idTitular: 'T1' })];
    await redefine(s);
    expect(GlobalScaffold.instance.showSnackbar).toHaveBeenCalledWith({
      text: 'Senha redefinida com sucesso. Realize seu login!',
      duration: 2000,
    });
    // A replace takes the reset screen off the stack, so going back does not return to it. The
    // trailing undefined is the absent route arguments.
    expect(s.navigations).toEqual([['replace', '/landing', undefined]]);
    expect(s.controller.isvalidCodigoSMS).toBe(false);
    const store = await openStore();
    // A successful reset does not log the member in: neither the password nor a logged-in
    // beneficiary is left in the store.
    expect([store.getString('senhaTitular'), store.getString('beneficiarioLogado')]).toEqual([undefined, undefined]);
  });
});

it('asks the reset repository whether a code is right, for the selected type', async () => {
  const s = setup();
  s.controller.tipoAcessoSelecionado = '2';
  await s.controller.validaSMS('', '11122233344', '01/02/1990', 'D7', '123456');
  // The birth date passes through with its slashes, and the type comes from tipoAcessoSelecionado,
  // not from an argument.
  expect(s.repository.validaCalls).toEqual([
    {
      tipo: '2',
      cpfTitular: '11122233344',
      cpfDependente: '',
      dataNascimento: '01/02/1990',
      idBeneficiario: 'D7',
      codigoSms: '123456',
    },
  ]);
  // The first-access repository can validate codes too, so this makes sure the question did not go
  // there.
  expect(s.sms.validaCalls).toEqual([]);
});
