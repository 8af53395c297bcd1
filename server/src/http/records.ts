import { maskCelular } from '../domain/documents.ts';
import type { BeneficiarioCompleto } from '../repositories/beneficiarios.ts';

// Reply records, with their keys in the order the app reads them. Texts are strings or null.

export function verificaRecord(b: BeneficiarioCompleto) {
  const dependente = b.tipo === '2';
  return {
    idTitular: b.id_titular,
    nomeTitular: b.nome_titular,
    // Passwords never leave the server; the login checks them itself.
    senhaTitular: null,
    // A holder's record carries the empty text here: the app tells holders from dependents by it.
    idDependente: dependente ? b.id_beneficiario : '',
    nomeDependente: dependente ? b.nome : '',
    senhaDependente: null,
    mensagem: '',
    selecionado: false,
    celular: maskCelular(b.celular),
  };
}

export function verificaRecusa(mensagem: string) {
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

function identidade(b: BeneficiarioCompleto) {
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
const SEM_IDENTIDADE = {
  idTitular: null,
  cpfTitular: null,
  nomeTitular: null,
  idDependente: null,
  cpfDependente: null,
  nomeDependente: null,
} as const;

export function loginRecord(b: BeneficiarioCompleto, autenticacaoApp: string, clubVantagens: string) {
  return {
    ...identidade(b),
    autenticacaoApp,
    mensagem: '',
    clubVantagens,
    idPlano: b.id_plano,
    nomePlano: b.nome_plano,
  };
}

export function loginRecusa(mensagem: string) {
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
export function primeiroAcessoRecord(b: BeneficiarioCompleto, autenticacaoApp: string | null) {
  return {
    ...identidade(b),
    autenticacaoApp,
    mensagem: '',
    codigoSms: null,
    idPlano: b.id_plano,
    nomePlano: b.nome_plano,
  };
}

export function primeiroAcessoRecusa(mensagem: string) {
  return {
    ...SEM_IDENTIDADE,
    autenticacaoApp: null,
    mensagem,
    codigoSms: null,
    idPlano: null,
    nomePlano: null,
  };
}

export function redefinirRecord(b: BeneficiarioCompleto) {
  return { ...identidade(b), autenticacaoApp: null, mensagem: '' };
}

export function redefinirRecusa(mensagem: string) {
  return {
    ...SEM_IDENTIDADE,
    autenticacaoApp: null,
    mensagem,
  };
}
