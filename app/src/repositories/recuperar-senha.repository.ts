/*
 * Sends the password-reset form and checks the SMS code, borrowing the field builder and the SMS
 * call of the first-access repository, so a change to either there changes this flow too. Both
 * calls may resolve to undefined.
 */
import { RedefinirSenhaModel } from '@/models/redefinirSenha/redefinir-senha.model';
import type { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import {
  cadastroFields,
  postValidaSMS,
  type CadastroArgs,
  type ValidaSmsArgs,
} from '@/repositories/primeiro-acesso.repository';
import { listOf } from '@/utils/api/json';
import { post } from '@/utils/api/request';

export class RedefinirSenhaRepository {
  redefinirSenha(a: CadastroArgs): Promise<RedefinirSenhaModel[] | undefined> {
    return post('/redefinir-senha', 'redefinirSenha', cadastroFields(a), listOf(RedefinirSenhaModel.fromJson));
  }

  validaSMS(a: ValidaSmsArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    return postValidaSMS(a);
  }
}
