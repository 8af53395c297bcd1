import { DEMO_MEMBERS, DEMO_PASSWORD, type DemoMember } from '../../server/src/db/seed/members.ts';

// The members reserved for the registration journeys, read from the server's seed so their generated CPFs
// never drift from what the server holds.

export interface Membro {
  nome: string;
  /** The holder's CPF, digits only. */
  cpfTitular: string;
  /** The member's own CPF when a dependent has one. */
  cpfDependente: string | null;
  /** "dd/mm/yyyy" digits only, as typed into the masked field. */
  nascimento: string;
  /** The number the server sends the code to. */
  celular: string;
  idBeneficiario: string;
}

function membro(m: DemoMember): Membro {
  const [y, mo, d] = m.dataNascimento.split('-') as [string, string, string];
  return {
    nome: m.nome,
    cpfTitular: m.cpfTitular,
    cpfDependente: m.tipo === '2' ? m.cpf : null,
    nascimento: `${d}${mo}${y}`,
    celular: m.celular,
    idBeneficiario: m.idBeneficiario,
  };
}

export const PRIMEIRO_ACESSO = membro(DEMO_MEMBERS.e2eFirstAccess);
export const DEPENDENTE_COM_CPF = membro(DEMO_MEMBERS.e2eFirstAccessDependent);
export const DEPENDENTE_SEM_CPF = membro(DEMO_MEMBERS.e2eFirstAccessChild);
export const CODIGO_ERRADO = membro(DEMO_MEMBERS.e2eWrongCode);
export const OUTRO_CELULAR = membro(DEMO_MEMBERS.e2eOtherPhone);
export const REDEFINIR = membro(DEMO_MEMBERS.e2eReset);
export const REENVIO = membro(DEMO_MEMBERS.e2eResend);
export { DEMO_PASSWORD };

/** Twins without a CPF: same holder, same birth date; the journey registers the second. */
export const GEMEO = membro(DEMO_MEMBERS.e2eTwinA);
export const GEMEA = membro(DEMO_MEMBERS.e2eTwinB);
/** One CPF, two registered beneficiaries: the repeated reset chooses the second. */
export const ESCOLHA_PRIMEIRO = membro(DEMO_MEMBERS.e2eResetChoiceA);
export const ESCOLHA_SEGUNDO = membro(DEMO_MEMBERS.e2eResetChoiceB);
/** The second reset of the same run. */
export const REDEFINIR_DE_NOVO = membro(DEMO_MEMBERS.e2eResetAgain);
/** The SMS dialog at 320 px. */
export const TELA_PEQUENA = membro(DEMO_MEMBERS.e2eSmallPhone);
