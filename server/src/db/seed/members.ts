/*
 * Holds the demo plans, contracts, members and terms that seedCore writes to the database, and
 * derives what is not written by hand. Members are listed as short rows that only say whether they
 * have a CPF; when the module loads, buildMembers draws the CPFs from a fixed-seed generator and
 * works out the holder's CPF and the login value of each member. The lists refer to each other by
 * plain text ids (plan, contract, holder, term), which the compiler does not check. Order carries
 * meaning too: contract positions decide bill numbers, and row positions decide the generated
 * documents.
 */
import { generateCpf } from '../../domain/documents.ts';
import { Prng } from '../../domain/prng.ts';

/** The password every registered demo member logs in with. */
export const DEMO_PASSWORD = 'Sorriso@2025';

/**
 * Written to the plano table as they stand, so each property has to be a column of it. CONTRATOS
 * refers to these rows by id_plano, and each of the six has at least one contract, so removing one
 * leaves a contract without its plan.
 */
export const PLANOS = [
  { id_plano: '1', nome_plano: 'Sorvela Essencial', registro_ans: '481236191' },
  { id_plano: '2', nome_plano: 'Sorvela Família', registro_ans: '481237199' },
  { id_plano: '3', nome_plano: 'Sorvela Ortho', registro_ans: '482904201' },
  { id_plano: '4', nome_plano: 'Sorvela Premium', registro_ans: '483115207' },
  { id_plano: '5', nome_plano: 'Sorvela Empresarial', registro_ans: '481239195' },
  { id_plano: '6', nome_plano: 'Sorvela Empresarial Plus', registro_ans: '484020213' },
] as const;

/**
 * The columns of a contrato row plus seeding hints. seedCore spreads what is left after taking the
 * hints out, so a new field that is not a column has to be taken out there as well. The column
 * versao_contas is left to the database.
 */
export interface DemoContrato {
  /**
   * Members point here through idContrato, and the bills carry it as well.
   */
  id_contrato: string;
  /**
   * In the rows below this is "0359017-" followed by id_contrato.
   */
  numero_contrato: string;
  /**
   * Has to be one of the ids in PLANOS.
   */
  id_plano: string;
  /**
   * The "Coletivo Empresarial" contracts below name a company in contratante; the
   * "Individual/Familiar" ones leave it null.
   */
  tipo_contratacao: string;
  /**
   * Null means the holder is the contracting party: seedCore fills in the name of the contract's
   * member with tipo '1'. Contract 2001, for example, takes the name of member 100101.
   */
  contratante: string | null;
  /**
   * "YYYY-MM-DD". The members below carry the same date as their dataInclusao.
   */
  inicio_vigencia: string;
  /**
   * Cents for the whole contract, not per member: 14970 is R$ 149,70 on a single monthly bill,
   * although contract 2001 covers three people. The same amount goes into the bill's barcode.
   */
  valor_mensal_centavos: number;
  /**
   * Null while the contract is in force. Of the contracts below, only 2006 has a text, and it is
   * also the one with three unpaid months in a row.
   */
  suspensao_mensagem: string | null;
  /** Month offsets (relative to the seed month) of past bills left unpaid. */
  mesesEmAtraso: number[];
}

/**
 * The position in this array, not the id, sets the bill numbers: 2001 at index 0 gets sequences
 * 101 to 112, 2009 at index 8 gets 901 to 912, and 2091 at index 9 gets 1001 to 1012. Add new
 * contracts at the end, or the bills of those that follow are renumbered. In mesesEmAtraso only
 * offsets from -9 to -1 have an effect here, because bills of the current and coming months are
 * unpaid anyway.
 */
export const CONTRATOS: DemoContrato[] = [
  {
    id_contrato: '2001',
    numero_contrato: '0359017-2001',
    id_plano: '2',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2019-02-01',
    valor_mensal_centavos: 14970,
    suspensao_mensagem: null,
    mesesEmAtraso: [-3],
  },
  {
    id_contrato: '2002',
    numero_contrato: '0359017-2002',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2021-06-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [-1],
  },
  {
    id_contrato: '2003',
    numero_contrato: '0359017-2003',
    id_plano: '4',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2018-09-01',
    valor_mensal_centavos: 8990,
    suspensao_mensagem: null,
    mesesEmAtraso: [-2],
  },
  {
    id_contrato: '2004',
    numero_contrato: '0359017-2004',
    id_plano: '5',
    tipo_contratacao: 'Coletivo Empresarial',
    contratante: 'Padaria Pão Dourado Ltda.',
    inicio_vigencia: '2022-03-01',
    valor_mensal_centavos: 3250,
    suspensao_mensagem: null,
    mesesEmAtraso: [-1],
  },
  {
    id_contrato: '2005',
    numero_contrato: '0359017-2005',
    id_plano: '2',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2023-01-01',
    valor_mensal_centavos: 5290,
    suspensao_mensagem: null,
    mesesEmAtraso: [-2],
  },
  {
    id_contrato: '2006',
    numero_contrato: '0359017-2006',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2017-05-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem:
      'Seu contrato está suspenso por pendência financeira. Entre em contato com a Sorvela pelo 0800 591 7017 para regularizar.',
    mesesEmAtraso: [-3, -2, -1],
  },
  {
    id_contrato: '2007',
    numero_contrato: '0359017-2007',
    id_plano: '6',
    tipo_contratacao: 'Coletivo Empresarial',
    contratante: 'Metalúrgica Vale Verde S.A.',
    inicio_vigencia: '2024-04-01',
    valor_mensal_centavos: 11760,
    suspensao_mensagem: null,
    mesesEmAtraso: [-4],
  },
  {
    id_contrato: '2008',
    numero_contrato: '0359017-2008',
    id_plano: '3',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2020-08-01',
    valor_mensal_centavos: 12345,
    suspensao_mensagem: null,
    mesesEmAtraso: [-2],
  },
  {
    id_contrato: '2009',
    numero_contrato: '0359017-2009',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2024-10-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
  // Contracts of the members reserved for the browser journeys.
  {
    id_contrato: '2091',
    numero_contrato: '0359017-2091',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2025-01-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
  {
    id_contrato: '2092',
    numero_contrato: '0359017-2092',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2025-01-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
  {
    id_contrato: '2093',
    numero_contrato: '0359017-2093',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2025-01-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
  {
    id_contrato: '2094',
    numero_contrato: '0359017-2094',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2025-01-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
  {
    id_contrato: '2095',
    numero_contrato: '0359017-2095',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2025-01-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
  {
    id_contrato: '2096',
    numero_contrato: '0359017-2096',
    id_plano: '1',
    tipo_contratacao: 'Individual/Familiar',
    contratante: null,
    inicio_vigencia: '2025-01-01',
    valor_mensal_centavos: 4590,
    suspensao_mensagem: null,
    mesesEmAtraso: [],
  },
];

/**
 * Names for looking up a member by the case it shows instead of by id. A key added here needs a
 * row in ROWS too: buildMembers casts its result, so the compiler does not notice a missing row
 * and the lookup would give undefined.
 */
export type DemoMemberKey =
  | 'holder'
  | 'dependent'
  | 'child'
  | 'alone'
  | 'twinA'
  | 'twinB'
  | 'terms'
  | 'suspended'
  | 'firstAccess'
  | 'firstAccessDependent'
  | 'firstAccessChild'
  | 'billsHolder'
  | 'billsDependent'
  | 'termsJourney'
  | 'e2eFirstAccess'
  | 'e2eDependentsHolder'
  | 'e2eFirstAccessDependent'
  | 'e2eFirstAccessChild'
  | 'e2eWrongCode'
  | 'e2eOtherPhone'
  | 'e2eReset'
  | 'e2eResend';

/**
 * A member as the rest of the program sees it: the handwritten row plus three values buildMembers
 * derives, namely cpf, cpfTitular and loginCpfDependente. seedCore copies the fields to columns
 * one by one, so a field added here does not reach the database by itself.
 */
export interface DemoMember {
  key: DemoMemberKey;
  /**
   * Must be unique, since buildMembers finds holders by it. The card number pads it to ten digits,
   * so a longer id would make the card longer than 17 digits. It also stands in for the CPF at
   * login when a dependent has none.
   */
  idBeneficiario: string;
  /**
   * The id_contrato of an entry in CONTRATOS; dependents have the same one as their holder.
   */
  idContrato: string;
  /**
   * The member's own id for a holder, the holder's id for a dependent: 100102 and 100103 both
   * carry 100101. It must belong to a row in ROWS, because buildMembers reads the holder's key
   * from that row without a check.
   */
  idTitular: string;
  /**
   * '1' is a holder, '2' a dependent. Each contract has one '1' row, which supplies the contract's
   * name when contratante is null and makes loginCpfDependente null.
   */
  tipo: '1' | '2';
  nome: string;
  /**
   * Null when the row says temCpf false. It does not identify a member by itself: twinA and twinB
   * share one CPF under different contracts.
   */
  cpf: string | null;
  /** CPF of the holder of this member's contract. */
  cpfTitular: string;
  /**
   * "YYYY-MM-DD", stored as text without conversion.
   */
  dataNascimento: string;
  sexo: 'M' | 'F';
  /**
   * Area code and number, 11 digits without punctuation. Not unique: the children 100103 and
   * 100703 have their holder's number, and the twins share one.
   */
  celular: string;
  /**
   * "Titular" in the rows with tipo '1', otherwise the relationship to the holder.
   */
  parentesco: string;
  /**
   * In the rows below, the same day as the contract's inicio_vigencia.
   */
  dataInclusao: string;
  /** Null for members who never registered. */
  senha: string | null;
  /** What the login sends as "cpfDependente": null for a holder, the CPF or, without one, the member id. */
  loginCpfDependente: string | null;
  /** Short description of the case this member shows. */
  caso: string;
}

/**
 * What is written by hand for a member. temCpf asks for a CPF to be generated; cpfDe instead
 * reuses the CPF of the member it names. The three omitted fields are derived, so a row cannot
 * contradict them.
 */
type Row = Omit<DemoMember, 'cpf' | 'cpfTitular' | 'loginCpfDependente'> & { temCpf: boolean; cpfDe?: DemoMemberKey };

/**
 * Order matters: CPFs are drawn in this order, and seedCore draws the CNS numbers in it too. The
 * first CPF goes to holder, the second to dependent, none to child, the third to alone. A row put
 * in the middle, or a changed temCpf, shifts the documents of later members, so new rows belong at
 * the end. Within a contract the holder comes before the dependents.
 */
const ROWS: Row[] = [
  {
    key: 'holder',
    idBeneficiario: '100101',
    idContrato: '2001',
    idTitular: '100101',
    tipo: '1',
    nome: 'Mariana Alves Correia',
    temCpf: true,
    dataNascimento: '1986-03-14',
    sexo: 'F',
    celular: '11987654321',
    parentesco: 'Titular',
    dataInclusao: '2019-02-01',
    senha: DEMO_PASSWORD,
    caso: 'titular com dois dependentes; recebe as três carteirinhas do contrato',
  },
  {
    key: 'dependent',
    idBeneficiario: '100102',
    idContrato: '2001',
    idTitular: '100101',
    tipo: '2',
    nome: 'Rafael Alves Correia',
    temCpf: true,
    dataNascimento: '1984-11-02',
    sexo: 'M',
    celular: '11976543218',
    parentesco: 'Cônjuge',
    dataInclusao: '2019-02-01',
    senha: DEMO_PASSWORD,
    caso: 'dependente com CPF; recebe só a própria carteirinha',
  },
  {
    key: 'child',
    idBeneficiario: '100103',
    idContrato: '2001',
    idTitular: '100101',
    tipo: '2',
    nome: 'Helena Alves Correia',
    temCpf: false,
    dataNascimento: '2016-07-21',
    sexo: 'F',
    celular: '11987654321',
    parentesco: 'Filha',
    dataInclusao: '2019-02-01',
    senha: DEMO_PASSWORD,
    caso: 'dependente sem CPF ("Não possuo CPF")',
  },
  {
    key: 'alone',
    idBeneficiario: '100201',
    idContrato: '2002',
    idTitular: '100201',
    tipo: '1',
    nome: 'Ricardo Nogueira Prado',
    temCpf: true,
    dataNascimento: '1979-05-30',
    sexo: 'M',
    celular: '21998761234',
    parentesco: 'Titular',
    dataInclusao: '2021-06-01',
    senha: DEMO_PASSWORD,
    caso: 'titular sem dependentes',
  },
  {
    key: 'twinA',
    idBeneficiario: '100301',
    idContrato: '2003',
    idTitular: '100301',
    tipo: '1',
    nome: 'Patrícia Souza Lima',
    temCpf: true,
    dataNascimento: '1988-08-08',
    sexo: 'F',
    celular: '19991234567',
    parentesco: 'Titular',
    dataInclusao: '2018-09-01',
    senha: DEMO_PASSWORD,
    caso: 'um CPF, dois beneficiários: titular do plano individual',
  },
  {
    key: 'twinB',
    idBeneficiario: '100401',
    idContrato: '2004',
    idTitular: '100401',
    tipo: '1',
    nome: 'Patrícia Souza Lima',
    temCpf: true,
    cpfDe: 'twinA',
    dataNascimento: '1988-08-08',
    sexo: 'F',
    celular: '19991234567',
    parentesco: 'Titular',
    dataInclusao: '2022-03-01',
    senha: DEMO_PASSWORD,
    caso: 'um CPF, dois beneficiários: titular do plano empresarial',
  },
  {
    key: 'terms',
    idBeneficiario: '100501',
    idContrato: '2005',
    idTitular: '100501',
    tipo: '1',
    nome: 'Fernanda Ribeiro Costa',
    temCpf: true,
    dataNascimento: '1990-09-12',
    sexo: 'F',
    celular: '31991237654',
    parentesco: 'Titular',
    dataInclusao: '2023-01-01',
    senha: DEMO_PASSWORD,
    caso: 'dois termos pendentes: um cadastra no clube de vantagens, outro abre uma página',
  },
  {
    key: 'suspended',
    idBeneficiario: '100601',
    idContrato: '2006',
    idTitular: '100601',
    tipo: '1',
    nome: 'Osvaldo Teixeira Campos',
    temCpf: true,
    dataNascimento: '1962-01-25',
    sexo: 'M',
    celular: '41999871122',
    parentesco: 'Titular',
    dataInclusao: '2017-05-01',
    senha: DEMO_PASSWORD,
    caso: 'contrato suspenso: a revalidação da tela inicial é recusada (logout forçado)',
  },
  {
    key: 'firstAccess',
    idBeneficiario: '100701',
    idContrato: '2007',
    idTitular: '100701',
    tipo: '1',
    nome: 'Juliana Martins Rocha',
    temCpf: true,
    dataNascimento: '1992-12-03',
    sexo: 'F',
    celular: '51993456789',
    parentesco: 'Titular',
    dataInclusao: '2024-04-01',
    senha: null,
    caso: 'titular nunca cadastrado (Primeiro Acesso)',
  },
  {
    key: 'firstAccessDependent',
    idBeneficiario: '100702',
    idContrato: '2007',
    idTitular: '100701',
    tipo: '2',
    nome: 'Gabriel Martins Rocha',
    temCpf: true,
    dataNascimento: '2005-04-18',
    sexo: 'M',
    celular: '51984561230',
    parentesco: 'Filho',
    dataInclusao: '2024-04-01',
    senha: null,
    caso: 'dependente com CPF nunca cadastrado (Primeiro Acesso)',
  },
  {
    key: 'firstAccessChild',
    idBeneficiario: '100703',
    idContrato: '2007',
    idTitular: '100701',
    tipo: '2',
    nome: 'Davi Martins Rocha',
    temCpf: false,
    dataNascimento: '2019-08-09',
    sexo: 'M',
    celular: '51993456789',
    parentesco: 'Filho',
    dataInclusao: '2024-04-01',
    senha: null,
    caso: 'dependente sem CPF nunca cadastrado (Primeiro Acesso)',
  },
  {
    key: 'billsHolder',
    idBeneficiario: '100801',
    idContrato: '2008',
    idTitular: '100801',
    tipo: '1',
    nome: 'Cláudia Ferreira Duarte',
    temCpf: true,
    dataNascimento: '1983-02-17',
    sexo: 'F',
    celular: '61998127345',
    parentesco: 'Titular',
    dataInclusao: '2020-08-01',
    senha: DEMO_PASSWORD,
    caso: 'titular com contas pagas, vencidas e em aberto; tela inicial, financeiro e reinício do app',
  },
  {
    key: 'billsDependent',
    idBeneficiario: '100802',
    idContrato: '2008',
    idTitular: '100801',
    tipo: '2',
    nome: 'Bruno Ferreira Duarte',
    temCpf: true,
    dataNascimento: '1981-10-05',
    sexo: 'M',
    celular: '61987216453',
    parentesco: 'Cônjuge',
    dataInclusao: '2020-08-01',
    senha: DEMO_PASSWORD,
    caso: 'dependente do contrato com contas: não vê o Financeiro',
  },
  {
    key: 'termsJourney',
    idBeneficiario: '100901',
    idContrato: '2009',
    idTitular: '100901',
    tipo: '1',
    nome: 'Sílvia Mendes Barbosa',
    temCpf: true,
    dataNascimento: '1994-06-28',
    sexo: 'F',
    celular: '71992345618',
    parentesco: 'Titular',
    dataInclusao: '2024-10-01',
    senha: DEMO_PASSWORD,
    caso: 'dois termos pendentes, aceitos de vez pela jornada dos termos no navegador',
  },
  // Reserved for the browser journeys: each journey changes one of them and no other journey touches it.
  {
    key: 'e2eFirstAccess',
    idBeneficiario: '109101',
    idContrato: '2091',
    idTitular: '109101',
    tipo: '1',
    nome: 'Laura Mendes Pacheco',
    temCpf: true,
    dataNascimento: '1991-02-17',
    sexo: 'F',
    celular: '62991110001',
    parentesco: 'Titular',
    dataInclusao: '2025-01-01',
    senha: null,
    caso: 'titular nunca cadastrado: Primeiro Acesso de ponta a ponta e login (testes de navegador)',
  },
  {
    key: 'e2eDependentsHolder',
    idBeneficiario: '109201',
    idContrato: '2092',
    idTitular: '109201',
    tipo: '1',
    nome: 'Marcelo Duarte Fontes',
    temCpf: true,
    dataNascimento: '1980-06-05',
    sexo: 'M',
    celular: '62991110002',
    parentesco: 'Titular',
    dataInclusao: '2025-01-01',
    senha: DEMO_PASSWORD,
    caso: 'titular dos dependentes dos testes de navegador',
  },
  {
    key: 'e2eFirstAccessDependent',
    idBeneficiario: '109202',
    idContrato: '2092',
    idTitular: '109201',
    tipo: '2',
    nome: 'Bruna Duarte Fontes',
    temCpf: true,
    dataNascimento: '2003-10-23',
    sexo: 'F',
    celular: '62991110003',
    parentesco: 'Filha',
    dataInclusao: '2025-01-01',
    senha: null,
    caso: 'dependente com CPF nunca cadastrado (testes de navegador)',
  },
  {
    key: 'e2eFirstAccessChild',
    idBeneficiario: '109203',
    idContrato: '2092',
    idTitular: '109201',
    tipo: '2',
    nome: 'Igor Duarte Fontes',
    temCpf: false,
    dataNascimento: '2018-03-11',
    sexo: 'M',
    celular: '62991110004',
    parentesco: 'Filho',
    dataInclusao: '2025-01-01',
    senha: null,
    caso: 'dependente sem CPF nunca cadastrado (testes de navegador)',
  },
  {
    key: 'e2eWrongCode',
    idBeneficiario: '109301',
    idContrato: '2093',
    idTitular: '109301',
    tipo: '1',
    nome: 'Sílvia Campos Teles',
    temCpf: true,
    dataNascimento: '1975-09-29',
    sexo: 'F',
    celular: '62991110005',
    parentesco: 'Titular',
    dataInclusao: '2025-01-01',
    senha: null,
    caso: 'titular nunca cadastrado: código errado (testes de navegador)',
  },
  {
    key: 'e2eOtherPhone',
    idBeneficiario: '109401',
    idContrato: '2094',
    idTitular: '109401',
    tipo: '1',
    nome: 'Tiago Barros Lacerda',
    temCpf: true,
    dataNascimento: '1987-12-01',
    sexo: 'M',
    celular: '62991110006',
    parentesco: 'Titular',
    dataInclusao: '2025-01-01',
    senha: null,
    caso: 'titular nunca cadastrado: outro número de celular (testes de navegador)',
  },
  {
    key: 'e2eReset',
    idBeneficiario: '109501',
    idContrato: '2095',
    idTitular: '109501',
    tipo: '1',
    nome: 'Vera Lúcia Antunes',
    temCpf: true,
    dataNascimento: '1969-04-14',
    sexo: 'F',
    celular: '62991110007',
    parentesco: 'Titular',
    dataInclusao: '2025-01-01',
    senha: DEMO_PASSWORD,
    caso: 'titular cadastrado: Redefinir Senha (testes de navegador)',
  },
  {
    key: 'e2eResend',
    idBeneficiario: '109601',
    idContrato: '2096',
    idTitular: '109601',
    tipo: '1',
    nome: 'Otávio Rezende Maia',
    temCpf: true,
    dataNascimento: '1994-07-08',
    sexo: 'M',
    celular: '62991110008',
    parentesco: 'Titular',
    dataInclusao: '2025-01-01',
    senha: null,
    caso: 'titular nunca cadastrado: reenvio do código (testes de navegador)',
  },
];

/**
 * Works in three passes: draw a CPF for each row that needs its own, copy the shared ones, then
 * assemble the members. The last pass needs the CPF map complete, because a dependent's result
 * includes the holder's CPF.
 */
function buildMembers(): Record<DemoMemberKey, DemoMember> {
  // Fixed seed: the CPFs are the same on every machine and belong to nobody we know of.
  const prng = new Prng(0x5017_2025);
  // CPF by member key. A key without an entry is a member without a CPF.
  const cpfs = new Map<DemoMemberKey, string>();
  for (const row of ROWS) {
    // A row with cpfDe is passed over even though its temCpf is true. twinB therefore uses up no
    // draw, and the member after it gets the next CPF in the sequence.
    if (row.temCpf && !row.cpfDe) cpfs.set(row.key, generateCpf(prng));
  }
  // A separate pass, so cpfDe may name a row further down the list. The named member should have a
  // CPF of its own: the cast hides an undefined from the compiler, and the member would end up
  // with a null cpf.
  for (const row of ROWS) if (row.cpfDe) cpfs.set(row.key, cpfs.get(row.cpfDe) as string);
  // For finding the holder's row from idTitular. With a repeated id the later row would win.
  const byId = new Map(ROWS.map((r) => [r.idBeneficiario, r]));
  // Starts empty under a cast; it is complete only once the loop has met a row for each key.
  const out = {} as Record<DemoMemberKey, DemoMember>;
  // Takes out the two fields that exist only in Row, so the spread below does not carry them into
  // the finished member.
  for (const { temCpf: _temCpf, cpfDe: _cpfDe, ...row } of ROWS) {
    // A holder finds its own row here, so cpfTitular equals cpf for holders without a special
    // case.
    const holder = byId.get(row.idTitular) as Row;
    // The map gives undefined for a member without a CPF; the type and the database column use
    // null.
    const cpf = cpfs.get(row.key) ?? null;
    // loginCpfDependente by case: alone, a holder, gets null; dependent gets its own CPF; child,
    // which has none, gets its id "100103". cpfTitular relies on the holder having a CPF, which
    // holds for the rows above.
    out[row.key] = {
      ...row,
      cpf,
      cpfTitular: cpfs.get(holder.key) as string,
      loginCpfDependente: row.tipo === '1' ? null : (cpf ?? row.idBeneficiario),
    };
  }
  // The properties are in the order of ROWS, and seedCore goes through them with Object.values, so
  // that order also governs its inserts and CNS draws.
  return out;
}

/**
 * Built once, when the module loads, and shared by whoever imports it, so treat it as read-only.
 * It has to stay below ROWS, because a const cannot be read before its declaration has run. With
 * the fixed seed, another process that imports it gets the same CPFs as the one that seeded the
 * database.
 */
export const DEMO_MEMBERS: Record<DemoMemberKey, DemoMember> = buildMembers();

/**
 * Written to the termo table as they stand. The two cover different outcomes of accepting: term 1
 * has registra_clube 1 and no redirect, term 2 has registra_clube 0 and a path on this server to
 * open. TERMOS_PENDENTES refers to them by id_termo, so an id changed here has to change there as
 * well.
 */
export const TERMOS = [
  {
    id_termo: '1',
    titulo: 'Clube de Vantagens Sorvela',
    texto:
      'Ao aceitar este termo, você autoriza a Sorvela Odontologia a cadastrar seu nome, CPF e e-mail no Clube de Vantagens Sorvela, mantido por empresa parceira, para que você receba descontos em farmácias, óticas, academias e lojas conveniadas. O cadastro é gratuito e pode ser cancelado a qualquer momento pelos canais de atendimento da Sorvela. Os dados compartilhados são apenas os necessários para identificar você no clube, e não serão usados para outra finalidade.',
    registra_clube: 1,
    url_redirecionar: null,
  },
  {
    id_termo: '2',
    titulo: 'Atualização da Política de Privacidade',
    texto:
      'Atualizamos a nossa Política de Privacidade para deixar mais claro como tratamos os seus dados pessoais e de saúde bucal, com quem os compartilhamos (rede credenciada, laboratórios e órgãos reguladores) e como você pode exercer os seus direitos previstos na Lei Geral de Proteção de Dados (Lei nº 13.709/2018). Ao aceitar, você declara estar ciente da nova versão, que será aberta em seguida para leitura completa.',
    registra_clube: 0,
    url_redirecionar: '/dev/paginas/privacidade',
  },
];

/** Pending terms: both for the member who shows the terms flow, and both for the browser journey's own member. */
export const TERMOS_PENDENTES: { id_termo: string; id_beneficiario: string }[] = [
  { id_termo: '1', id_beneficiario: '100501' },
  { id_termo: '2', id_beneficiario: '100501' },
  { id_termo: '1', id_beneficiario: '100901' },
  { id_termo: '2', id_beneficiario: '100901' },
];
