/*
 * Exercises the first-access flow of PrimeiroAcessoController against fake repositories: verifying
 * a beneficiary, asking for the SMS, registering, and the login that follows. The setup helper
 * wires the fakes, tela and cadastra stand for the submitted form, and the tests read back what
 * the repositories received, which alerts and navigations were recorded and what the session store
 * holds. State passes between steps on the controller itself, such as the kept id, the confirmed
 * code and the access type, so the order of calls matters: a verification decides the id that a
 * later registration sends. The store outlives a single test and is reset before each one.
 */
import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore, resetStoreForTests, type TextKey } from '@/utils/storage/session-store';
import { fakeUiContext } from '../fakes';
import { campo, card, FakeCarteirinhaSvgRepository, FakeLoginRepository } from '../login-fakes';
import { FakePrimeiroAcessoRepository } from '../registration-fakes';

/**
 * Typed with punctuation on purpose: the expected calls carry digits alone, so "111.222.333-44"
 * has to reach the repository as "11122233344".
 */
const CPF_TITULAR = '111.222.333-44';
const CPF_DEPENDENTE = '555.666.777-88';
const NASCIMENTO = '01/02/1990';
/**
 * Title and message together, in the shape the fake dialogs record an alert, so one comparison
 * checks both.
 */
const CAMPOS = ['Atenção', 'Todos os campos devem ser preenchidos!'];
const IMPOSSIVEL = ['Primeiro Acesso', 'Infelizmente não foi possível realizar sua autenticação!'];

/**
 * The card controller is handed over through the UI context and not to the constructor. Passing an
 * empty card list makes the card step of the login fail. The alerts and navigations returned here
 * are references taken before the action, so they show later entries as long as the fakes append
 * to the same arrays.
 */
function setup(cards = [card('Ana')]) {
  const login = new FakeLoginRepository();
  const repository = new FakePrimeiroAcessoRepository();
  const carteirinhas = new CarteirinhaSvgController(new FakeCarteirinhaSvgRepository(cards));
  const controller = new PrimeiroAcessoController(login, repository);
  const { ctx, dialogs, navigator } = fakeUiContext({ controllers: [controller, carteirinhas] });
  return { login, repository, controller, ctx, alerts: dialogs.alerts, navigations: navigator.calls };
}

/**
 * Reads from the opened store instead of from controller state, so an assertion covers what was
 * really written. A key that was never set gives undefined, which differs from a stored empty
 * string.
 */
const stored = async (key: TextKey) => (await openStore()).getString(key);
/**
 * An accepted registration has an empty mensagem and a non-empty autenticacaoApp. The overrides
 * are spread last, so a test turns the reply into a refusal by changing one of the two.
 */
const aceito = (fields: Partial<PrimeiroAcessoBeneficiarioModel> = {}) =>
  new PrimeiroAcessoBeneficiarioModel({ idTitular: 'T1', autenticacaoApp: 'cred-1', mensagem: '', ...fields });

type Tela = { tipo: string; semCpf: boolean; dep: string; tit: string; nasc: string; senha: string; conf: string };
/**
 * The defaults form a complete holder submission: type "1", no dependent CPF and two equal
 * passwords. A test states just its deviation, so a refusal can be traced to that single field.
 */
const tela = (t: Partial<Tela> = {}): Tela => ({
  tipo: '1',
  semCpf: false,
  dep: '',
  tit: CPF_TITULAR,
  nasc: NASCIMENTO,
  senha: 'segredo',
  conf: 'segredo',
  ...t,
});

/**
 * The access type and the switch are controller state, not arguments of cadastrar, so they are set
 * first; this overwrites a type the test chose earlier. The default id "ID-TELA" matches no id on
 * the controller, which shows whether a sent value came from the argument or from kept state.
 */
function cadastra(s: ReturnType<typeof setup>, t: Tela, id = 'ID-TELA') {
  s.controller.tipoAcessoSelecionado = t.tipo;
  s.controller.dependenteNaoPossuiCpf = t.semCpf;
  return s.controller.cadastrar({
    ctx: s.ctx,
    cpfDependente: campo(t.dep),
    cpfTitular: campo(t.tit),
    nascimento: campo(t.nasc),
    idBeneficiario: id,
    confirmacao: campo(t.conf),
    senha: campo(t.senha),
  });
}

beforeEach(async () => {
  await resetStoreForTests();
  // GlobalScaffold.instance is shared, so the snackbar is replaced by a spy that shows nothing but
  // still records its arguments for the login test.
  jest.spyOn(GlobalScaffold.instance, 'showSnackbar').mockImplementation(() => undefined);
});

// Without this the snackbar spy would stay on the shared instance and carry its calls into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('verificaBeneficiarioPrimeiroAcesso', () => {
  // The first row has ten digits instead of eleven. Both rows must end quietly, with no exception
  // and no request.
  it.each([
    ['an incomplete holder CPF', '111.222.333-4', NASCIMENTO],
    ['no birth date', CPF_TITULAR, ''],
  ])('sends nothing for %s', async (_, tit, nasc) => {
    const s = setup();
    await expect(
      s.controller.verificaBeneficiarioPrimeiroAcesso({
        ctx: s.ctx,
        cpfTitular: campo(tit),
        cpfDependente: campo(),
        nascimento: campo(nasc),
      }),
    ).resolves.toBeUndefined();
    expect(s.login.verificaCalls).toEqual([]);
  });

  it('verifies as a first access with the birth date as typed, and fails on an empty list', async () => {
    const s = setup();
    s.login.verificaReply = [];
    await expect(
      s.controller.verificaBeneficiarioPrimeiroAcesso({
        ctx: s.ctx,
        cpfTitular: campo(CPF_TITULAR),
        cpfDependente: campo(CPF_DEPENDENTE),
        nascimento: campo(NASCIMENTO),
      }),
    ).rejects.toThrow();
    // The dependent CPF comes before the holder CPF in this call. The birth date keeps its slashes
    // here, unlike in cadastrar, which sends "01021990".
    expect(s.login.verificaCalls).toEqual([['55566677788', '11122233344', 1, '1', NASCIMENTO]]);
  });

  // A missing idDependente and an empty one must both leave an empty string, so later steps never
  // meet undefined after a successful verification of one record.
  it.each([
    ['a dependent', { idTitular: 'T1', idDependente: 'D7' }, 'D7'],
    ['a holder', { idTitular: 'T1', idDependente: '' }, ''],
    ['no "idDependente"', { idTitular: 'T1' }, ''],
  ])('keeps the id of a single record of %s', async (_, fields, id) => {
    const s = setup();
    s.login.verificaReply = [new VerificaBeneficiarioLoginModel({ ...fields, mensagem: '' })];
    await s.controller.verificaBeneficiarioPrimeiroAcesso({
      ctx: s.ctx,
      cpfTitular: campo(CPF_TITULAR),
      cpfDependente: campo(),
      nascimento: campo(NASCIMENTO),
    });
    expect(s.controller.idBeneficiario).toBe(id);
  });

  it('replaces the radio list of an earlier verification with the single record of a new one, and opens the dialog', async () => {
    const s = setup();
    const dependente = (id: string, celular = '11987654321') =>
      new VerificaBeneficiarioLoginModel({
        idTitular: 'T1',
        idDependente: id,
        nomeDependente: id,
        celular,
        mensagem: '',
      });
    const campos = {
      ctx: s.ctx,
      cpfTitular: campo(CPF_TITULAR),
      cpfDependente: campo(),
      nascimento: campo(NASCIMENTO),
    };
    // The first round leaves a list of two and a chosen record behind, which is the stale state
    // the second round has to replace.
    s.controller.tipoAcessoSelecionado = '2';
    s.login.verificaReply = [dependente('D1'), dependente('D2')];
    await s.controller.verificaBeneficiarioPrimeiroAcesso(campos);
    s.controller.setBeneficiarioSelecionado(s.controller.beneficiariosSelecao[0] as VerificaBeneficiarioLoginModel);
    // With several records the member still has to choose, so there is nothing to open the SMS
    // dialog with yet.
    expect(s.controller.envioAposVerificacao(campos)).toBeUndefined();

    s.login.verificaReply = [dependente('D3', '11900001111')];
    await s.controller.verificaBeneficiarioPrimeiroAcesso(campos);
    // One record needs no radio list. Had D1 stayed selected, the dialog or the final id would
    // still point to it instead of D3.
    expect(s.controller.beneficiariosSelecao).toEqual([]);
    expect(s.controller.envioAposVerificacao(campos)).toMatchObject({ idBeneficiario: 'D3', celular: '11900001111' });
    expect(s.controller.idDaConclusao()).toBe('D3');
  });

  it('shows the refusal of a single record under "Primeiro Acesso"', async () => {
    const s = setup();
    // A non-empty mensagem marks the record as a refusal, even when it is the single one returned.
    // The call still resolves, since the alert is the way it reports this.
    s.login.verificaReply = [new VerificaBeneficiarioLoginModel({ mensagem: 'Você já possui cadastro.' })];
    await expect(
      s.controller.verificaBeneficiarioPrimeiroAcesso({
        ctx: s.ctx,
        cpfTitular: campo(CPF_TITULAR),
        cpfDependente: campo(),
        nascimento: campo(NASCIMENTO),
      }),
    ).resolves.toBeUndefined();
    expect(s.alerts).toEqual([['Primeiro Acesso', 'Você já possui cadastro.']]);
  });

  it('offers several records and stores them under the keys their first record fills', async () => {
    const s = setup();
    // Both records have an empty idDependente, so the first one sends the whole list to
    // "titulares". The celular value is there to prove that phone numbers are left out of what is
    // stored.
    const list = [
      new VerificaBeneficiarioLoginModel({ idTitular: 'T1', nomeTitular: 'Ana', idDependente: '', celular: 'x' }),
      new VerificaBeneficiarioLoginModel({ idTitular: 'T2', nomeTitular: 'Ana', idDependente: '' }),
    ];
    s.login.verificaReply = list;
    await s.controller.verificaBeneficiarioPrimeiroAcesso({
      ctx: s.ctx,
      cpfTitular: campo(CPF_TITULAR),
      cpfDependente: campo(),
      nascimento: campo(NASCIMENTO),
    });
    // Identity, not equality: the controller offers the very array the repository returned.
    expect(s.controller.beneficiariosSelecao).toBe(list);
    expect(JSON.parse((await stored('titulares')) ?? '[]')).toHaveLength(2);
    expect(await stored('titulares')).not.toContain('celular');
    expect(await stored('dependentes')).toBeUndefined();
  });
});

describe('solicitaSMS', () => {
  // A number typed in the dialog wins over the verified one. Just the punctuation goes, while the
  // mask stays: "(11) *****-4321" becomes "11*****4321".
  it.each([
    ['the verified number', undefined, '11*****4321'],
    ['the number typed in the dialog', '(21) 98765-1234', '21987651234'],
  ])('sends %s without its punctuation and the selected type', async (_, typed, sent) => {
    const s = setup();
    s.controller.tipoAcessoSelecionado = '2';
    s.controller.celularBeneficiario = typed;
    await s.controller.solicitaSMS('(11) *****-4321', '', '11122233344', NASCIMENTO, 'D7');
    expect(s.repository.smsCalls).toEqual([
      {
        celular: sent,
        cpfDependente: '',
        cpfTitular: '11122233344',
        dataNascimento: NASCIMENTO,
        idBeneficiario: 'D7',
        tipo: '2',
      },
    ]);
  });
});

describe('cadastrar', () => {
  // The third column is the cpfDependente expected in the request. A typed CPF has priority over
  // the switch; with the switch on and no CPF, the kept id "D7" takes its place; a holder sends an
  // empty string even though "D7" is kept.
  it.each<[string, Partial<Tela>, string]>([
    ['a holder', {}, ''],
    [
      'a dependent with a CPF, even with the switch on',
      { tipo: '2', dep: CPF_DEPENDENTE, semCpf: true },
      '55566677788',
    ],
    ['a dependent without a CPF, by the kept id', { tipo: '2', semCpf: true }, 'D7'],
  ])('registers %s with the eight-digit birth date and the code confirmed by SMS', async (_, t, cpfDependente) => {
    const s = setup();
    s.controller.idBeneficiario = 'D7';
    s.controller.codigoSmsVerificado = '246810';
    s.repository.cadastroReply = [aceito()];
    await expect(cadastra(s, tela(t))).resolves.toBeUndefined();
    expect(s.repository.cadastroCalls).toEqual([
      {
        cpfDependente,
        cpfTitular: '11122233344',
        dataNascimento: '01021990',
        idBeneficiario: 'ID-TELA',
        senha: 'segredo',
        tipo: t.tipo ?? '1',
        codigoSms: '246810',
      },
    ]);
  });

  // Each row breaks one condition of an otherwise valid form. "01/02/199" has seven digits where
  // eight are needed, and a dependent must either give a CPF or turn the switch on.
  it.each<[string, Partial<Tela>]>([
    ['passwords that differ', { conf: 'segredo2' }],
    ['no confirmation', { conf: '' }],
    ['a birth date typed in part', { nasc: '01/02/199' }],
    ['a dependent without CPF and without the switch', { tipo: '2' }],
  ])('refuses %s with "Todos os campos devem ser preenchidos!"', async (_, t) => {
    const s = setup();
    await expect(cadastra(s, tela(t))).resolves.toBe('falha');
    expect(s.alerts).toEqual([CAMPOS]);
    expect(s.repository.cadastroCalls).toEqual([]);
  });

  it('takes the id from the chosen beneficiary when the verification kept none', async () => {
    const s = setup();
    // Undefined means no verification has kept an id, which is different from the empty string
    // kept for a holder. The chosen record then supplies "D9", its dependent id and not its holder
    // id.
    s.controller.idBeneficiario = undefined;
    s.controller.beneficiarioSelecionado = new VerificaBeneficiarioLoginModel({ idTitular: 'T9', idDependente: 'D9' });
    s.repository.cadastroReply = [aceito()];
    await cadastra(s, tela({ tipo: '2', semCpf: true }));
    expect(s.repository.cadastroCalls[0]?.cpfDependente).toBe('D9');
  });

  it('sends the chosen twin, not the holder the first record names, as "cpfDependente"', async () => {
    const s = setup();
    // Twins share the holder CPF and the birth date, so the verification cannot tell them apart
    // and returns both under "T5".
    const gemeo = (id: string, nome: string) =>
      new VerificaBeneficiarioLoginModel({ idTitular: 'T5', idDependente: id, nomeDependente: nome, mensagem: '' });
    s.login.verificaReply = [gemeo('D51', 'Ana'), gemeo('D52', 'Bia')];
    s.controller.tipoAcessoSelecionado = '2';
    s.controller.dependenteNaoPossuiCpf = true;
    const campos = {
      ctx: s.ctx,
      cpfTitular: campo(CPF_TITULAR),
      cpfDependente: campo(),
      nascimento: campo(NASCIMENTO),
    };
    await s.controller.verificaBeneficiarioPrimeiroAcesso(campos);
    // Choosing the second entry exposes code that would take the id from the first record. Both
    // request fields must then carry "D52".
    s.controller.setBeneficiarioSelecionado(s.controller.beneficiariosSelecao[1] as VerificaBeneficiarioLoginModel);
    s.repository.cadastroReply = [aceito({ idDependente: 'D52' })];
    await cadastra(s, tela({ tipo: '2', semCpf: true }), s.controller.idDaConclusao());
    expect(s.repository.cadastroCalls[0]).toMatchObject({ cpfDependente: 'D52', idBeneficiario: 'D52' });
  });

  it('a second first access in the same run sends its own beneficiary, not the one chosen in the first', async () => {
    const s = setup();
    // The chosen record is set directly, without a verification, to leave a selection from the
    // first run that could leak into the second.
    s.controller.beneficiarioSelecionado = new VerificaBeneficiarioLoginModel({ idTitular: 'T1', idDependente: 'D1' });
    s.repository.cadastroReply = [aceito()];
    await cadastra(s, tela({ tipo: '2', semCpf: true }), s.controller.idDaConclusao());
    expect(s.repository.cadastroCalls[0]).toMatchObject({ cpfDependente: 'D1', idBeneficiario: 'D1' });

    // A single record is never chosen from a list, so the verification itself has to displace D1.
    // The second entry of cadastroCalls shows whether it did.
    s.login.verificaReply = [new VerificaBeneficiarioLoginModel({ idTitular: 'T2', idDependente: 'D2', mensagem: '' })];
    const campos = {
      ctx: s.ctx,
      cpfTitular: campo(CPF_TITULAR),
      cpfDependente: campo(),
      nascimento: campo(NASCIMENTO),
    };
    s.controller.tipoAcessoSelecionado = '2';
    await s.controller.verificaBeneficiarioPrimeiroAcesso(campos);
    await cadastra(s, tela({ tipo: '2', semCpf: true }), s.controller.idDaConclusao());
    expect(s.repository.cadastroCalls[1]).toMatchObject({ cpfDependente: 'D2', idBeneficiario: 'D2' });
  });

  it('shows a refusal of a weak password as the server words it', async () => {
    const s = setup();
    const fraca = 'Escolha uma senha mais segura: evite sequências e senhas comuns.';
    // The reply carries both a message and an empty credential. The message has to win, otherwise
    // the member would see the general authentication failure and not learn what to change.
    s.repository.cadastroReply = [aceito({ mensagem: fraca, autenticacaoApp: '' })];
    s.controller.codigoSmsVerificado = '246810';
    await expect(cadastra(s, tela({ senha: '111111', conf: '111111' }))).resolves.toBe('falha');
    expect(s.alerts).toEqual([['Primeiro Acesso', fraca]]);
    // The verified code is kept, so another password can be sent at once.
    s.repository.cadastroReply = [aceito()];
    await expect(cadastra(s, tela({ senha: 'Sorvela#2026', conf: 'Sorvela#2026' }))).resolves.toBeUndefined();
    // The same code goes out with both attempts: a refused password must not clear
    // codigoSmsVerificado, or the member would need another SMS.
    expect(s.repository.cadastroCalls.map((c) => [c.senha, c.codigoSms])).toEqual([
      ['111111', '246810'],
      ['Sorvela#2026', '246810'],
    ]);
  });

  // The messages are compared exactly, including the trailing space in the holder text that the
  // dependent text lacks. Two records count as a failure just like no reply, because a
  // registration has to return one.
  it.each<[string, PrimeiroAcessoBeneficiarioModel[] | undefined, Partial<Tela>, string]>([
    ['no reply, holder', undefined, {}, 'Falha ao realizar Primeiro Acesso! '],
    [
      'two records, dependent',
      [aceito(), aceito()],
      { tipo: '2', dep: CPF_DEPENDENTE },
      'Falha ao realizar Primeiro Acesso!',
    ],
    ['a refusal', [aceito({ mensagem: 'Código expirado.' })], {}, 'Código expirado.'],
  ])('alerts for %s and stores nothing', async (_, reply, t, message) => {
    const s = setup();
    s.repository.cadastroReply = reply;
    await expect(cadastra(s, tela(t))).resolves.toBe('falha');
    expect(s.alerts).toEqual([['Primeiro Acesso', message]]);
    expect(await stored('autenticacao_app')).toBeUndefined();
  });

  it('writes an empty credential, then stops before the member is stored', async () => {
    const s = setup();
    s.repository.cadastroReply = [aceito({ autenticacaoApp: '' })];
    await expect(cadastra(s, tela())).resolves.toBe('falha');
    expect(s.alerts).toEqual([IMPOSSIVEL]);
    // The empty string proves that the credential is written before it is checked; undefined would
    // mean the write never happened. The member record comes after that check, hence its absence.
    expect(await stored('autenticacao_app')).toBe('');
    expect(await stored('beneficiarioLogado')).toBeUndefined();
  });

  it('keeps what it wrote when the cards cannot be fetched', async () => {
    // No cards makes the step after storing the member fail. There is no rollback: the member
    // stays stored, but nothing navigates to home.
    const s = setup([]);
    s.repository.cadastroReply = [aceito()];
    await expect(cadastra(s, tela())).resolves.toBe('falha');
    expect(s.alerts).toEqual([IMPOSSIVEL]);
    expect(await stored('beneficiarioLogado')).toBeDefined();
    expect(await stored('carteirinhas')).toBeUndefined();
    expect(s.navigations).toEqual([]);
  });

  it('logs the member in: the session, the cards, the message, "/home" over everything, then a clean flow', async () => {
    const s = setup();
    s.controller.tipoAcessoSelecionado = '2';
    s.controller.isvalidCodigoSMS = true;
    s.controller.codigoSmsVerificado = '246810';
    s.controller.idBeneficiario = 'D7';
    s.repository.cadastroReply = [aceito({ idDependente: 'D7' })];
    // A leftover from an earlier session, planted so that its removal during login can be
    // observed.
    await (await openStore()).setString('tokenAtendimento', '{"segredoToken":"DE-UMA-SESSAO-ANTERIOR"}');
    // The spaces around the password show that the stored copy is trimmed: " segredo " ends up as
    // "segredo", under the dependent key because the type is "2".
    await cadastra(s, tela({ tipo: '2', dep: CPF_DEPENDENTE, senha: ' segredo ', conf: ' segredo ' }));

    const store = await openStore();
    expect(store.getString('autenticacao_app')).toBe('cred-1');
    // The new session's care token secret is asked for once home is open.
    expect(store.getString('tokenAtendimento')).toBeUndefined();
    // The SMS code is nulled in the stored member, so it does not persist with the session.
    expect(JSON.parse(store.getString('beneficiarioLogado') ?? '{}')).toMatchObject({
      idDependente: 'D7',
      codigoSms: null,
    });
    expect(store.getString('tipoAcesso')).toBe('2');
    expect([store.getString('senhaDependente'), store.getString('senhaTitular')]).toEqual(['segredo', undefined]);
    expect(JSON.parse(store.getString('carteirinhas') ?? '[]')).toHaveLength(1);
    expect(GlobalScaffold.instance.showSnackbar).toHaveBeenCalledWith({
      text: 'Autenticação realizada com sucesso!',
      duration: 2000,
    });
    // The third argument decides which routes survive the push. Running it over two names shows
    // that "/login" is dropped and "/home" is kept.
    const [kind, route, keep] = s.navigations[0] as [string, string, (name: string) => boolean];
    expect([kind, route, ['/login', '/home'].filter(keep)]).toEqual(['pushAndRemoveUntil', '/home', ['/home']]);
    // Every value set at the start of this test is back at its initial state, so another first
    // access in the same run starts without the code, id or type of this one.
    expect(s.controller).toMatchObject({
      tipoAcessoSelecionado: '1',
      isvalidCodigoSMS: false,
      codigoSmsVerificado: undefined,
      idBeneficiario: '',
      beneficiariosVerificados: [],
      beneficiarioSelecionado: new VerificaBeneficiarioLoginModel(),
    });
  });
});

describe('the switch and the dependent CPF', () => {
  it('hides and clears the dependent CPF when "Não possuo CPF" is on, and shows it again when off', () => {
    const s = setup();
    const dep = campo(CPF_DEPENDENTE);
    s.controller.tipoAcessoSelecionado = '2';
    // Two placeholder records stand for a list from an earlier verification; they must be gone
    // once the switch has changed, as the last assertion checks.
    s.controller.beneficiariosSelecao = [new VerificaBeneficiarioLoginModel(), new VerificaBeneficiarioLoginModel()];
    s.controller.setDependenteNaoPossuiCpf(true);
    // Setting the switch and reacting to it are separate calls, in this order: the second one
    // reads the new state to decide whether to empty the field.
    s.controller.changeDependenteNaoPossuiCpf(dep);
    expect([dep.text, s.controller.exibeCpfDependente]).toEqual(['', false]);
    s.controller.setDependenteNaoPossuiCpf(false);
    s.controller.changeDependenteNaoPossuiCpf(dep);
    expect([s.controller.exibeCpfDependente, s.controller.beneficiariosSelecao]).toEqual([true, []]);
  });

  // The extra brackets are needed because it.each spreads a row into arguments; here one row has a
  // single argument, the list of texts submitted in turn.
  it.each([[[CPF_DEPENDENTE]], [[CPF_DEPENDENTE, '']], [[CPF_DEPENDENTE, CPF_DEPENDENTE, CPF_DEPENDENTE]]])(
    'keeps the switch row after the dependent CPFs %p were submitted',
    (textos) => {
      const s = setup();
      s.controller.tipoAcessoSelecionado = '2';
      for (const texto of textos) s.controller.changeCpfDependente(texto);
      expect(s.controller.exibeDependenteNaoPossuiCpf).toBe(true);
    },
  );
});
