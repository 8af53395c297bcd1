import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { Validator } from '@/ui/components/app-text-form-field';

// What the first-access and reset screens check and send alike.

const minimo =
  (min: number, mensagem: string): Validator =>
  (text) =>
    text.trim().length >= min ? null : mensagem;

export const validaCpfDependente = minimo(14, 'Informe o CPF do Dependente!');
export const validaCpfTitular = minimo(14, 'Informe o CPF do Titular!');
export const validaNascimento = minimo(10, 'Informe a Data de Nascimento!');

/** A CPF as typed, without its dots, hyphen and blanks. */
export const semMascara = (text: string) => text.replace(/[.\- ]/g, '');

/** The id a beneficiary travels by: the holder's when the record has no dependent, else the dependent's. */
export const idDoRegistro = (record: VerificaBeneficiarioLoginModel | undefined) =>
  record?.idDependente === '' ? record.idTitular : record?.idDependente;

/** The chosen beneficiary when one was chosen, else the first verified record. */
export function registroDoCadastro(
  selecionado: VerificaBeneficiarioLoginModel,
  verificados: readonly VerificaBeneficiarioLoginModel[],
): VerificaBeneficiarioLoginModel | undefined {
  return selecionado.idTitular === undefined ? verificados[0] : selecionado;
}
