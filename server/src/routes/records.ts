import type {
  LoginBeneficiarioModel,
  PrimeiroAcessoBeneficiarioModel,
  RedefinirSenhaModel,
  VerificaBeneficiarioLoginModel,
  WireRecord,
} from 'contract';
import { maskCelular, nomeAbreviado } from '../domain/documents.ts';
import type { BeneficiarioCompleto } from '../repositories/beneficiarios.ts';

// Reply records of the beneficiary routes. Their keys and types are the contract's: a builder that leaves a key
// out, or adds one, does not compile.

type Verifica = WireRecord<typeof VerificaBeneficiarioLoginModel>;
type Login = WireRecord<typeof LoginBeneficiarioModel>;
type PrimeiroAcesso = WireRecord<typeof PrimeiroAcessoBeneficiarioModel>;
type Redefinir = WireRecord<typeof RedefinirSenhaModel>;
/** Who a record names: the keys the three records after a verification share. */
type Identidade = Omit<Redefinir, 'autenticacaoApp' | 'mensagem'>;

/**
 * A verified beneficiary. The name only for a choice among several, shortened ("MARIANA A. C."); the masked
 * mobile only for the flows that prove it by SMS (those that checked the birth date).
 */
export function verificaRecord(b: BeneficiarioCompleto, mostra: { nome: boolean; celular: boolean }): Verifica {
  const dependente = b.tipo === '2';
  const nome = mostra.nome ? nomeAbreviado(b.nome) : null;
  return {
    idTitular: b.id_titular,
    nomeTitular: dependente ? null : nome,
    // Passwords never leave the server; the login checks them itself.
    senhaTitular: null,
    // A holder's record carries the empty text here: the app tells holders from dependents by it.
    idDependente: dependente ? b.id_beneficiario : '',
    nomeDependente: dependente ? nome : '',
    senhaDependente: null,
    mensagem: '',
    selecionado: false,
    celular: mostra.celular ? maskCelular(b.celular) : null,
  };
}

/** The one record a verification without a birth date answers for a single beneficiary and for nobody alike. */
export function verificaNeutro(): Verifica {
  return { ...verificaRecusa(''), selecionado: false };
}

export function verificaRecusa(mensagem: string): Verifica {
  return {
    idTitular: null,
    nomeTitular: null,
    senhaTitular: null,
    idDependente: null,
    nomeDependente: null,
    senhaDependente: null,
    mensagem,
    selecionado: false,
    celular: null,
  };
}

function identidade(b: BeneficiarioCompleto): Identidade {
  const dependente = b.tipo === '2';
  return {
    idTitular: b.id_titular,
    cpfTitular: b.cpf_titular,
    nomeTitular: b.nome_titular,
    idDependente: dependente ? b.id_beneficiario : null,
    cpfDependente: dependente ? b.cpf : null,
    nomeDependente: dependente ? b.nome : null,
  };
}

// A refusal names nobody.
const SEM_IDENTIDADE: Identidade = {
  idTitular: null,
  cpfTitular: null,
  nomeTitular: null,
  idDependente: null,
  cpfDependente: null,
  nomeDependente: null,
};

export function loginRecord(b: BeneficiarioCompleto, autenticacaoApp: string, clubVantagens: string): Login {
  return {
    ...identidade(b),
    autenticacaoApp,
    mensagem: '',
    clubVantagens,
    idPlano: b.id_plano,
    nomePlano: b.nome_plano,
  };
}

export function loginRecusa(mensagem: string): Login {
  return {
    ...SEM_IDENTIDADE,
    autenticacaoApp: null,
    mensagem,
    clubVantagens: null,
    idPlano: null,
    nomePlano: null,
  };
}

/** The first-access record; "codigoSms" is always null: codes are checked by the server. */
export function primeiroAcessoRecord(b: BeneficiarioCompleto, autenticacaoApp: string | null): PrimeiroAcesso {
  return {
    ...identidade(b),
    autenticacaoApp,
    mensagem: '',
    codigoSms: null,
    idPlano: b.id_plano,
    nomePlano: b.nome_plano,
  };
}

export function primeiroAcessoRecusa(mensagem: string): PrimeiroAcesso {
  return {
    ...SEM_IDENTIDADE,
    autenticacaoApp: null,
    mensagem,
    codigoSms: null,
    idPlano: null,
    nomePlano: null,
  };
}

export function redefinirRecord(b: BeneficiarioCompleto): Redefinir {
  return { ...identidade(b), autenticacaoApp: null, mensagem: '' };
}

export function redefinirRecusa(mensagem: string): Redefinir {
  return {
    ...SEM_IDENTIDADE,
    autenticacaoApp: null,
    mensagem,
  };
}
