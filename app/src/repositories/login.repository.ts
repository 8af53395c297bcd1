import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { listOf } from '@/utils/api/json';
import { encodeText } from '@/utils/api/base64';
import { JSON_NULL, post, type RegistroFalha } from '@/utils/api/request';

// The operator expects a JSON null, not an encoded text, when there is no dependent CPF.
const orJsonNull = (value: string | undefined) => (value === '' ? JSON_NULL : value);

export class LoginRepository {
  verificaLogin(
    cpfDependente: string | undefined,
    cpfTitular: string,
    primeiroAcesso: number,
    tipo: string,
    nascimento?: string,
    falha?: RegistroFalha,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    return post(
      '/verifica/login',
      'verificaBeficiarioLogin',
      {
        tipo,
        cpfTitular,
        dataNascimento: nascimento,
        cpfDependente: orJsonNull(cpfDependente),
        primeiroAcesso: String(primeiroAcesso),
        idBeneficiario: '',
      },
      listOf(VerificaBeneficiarioLoginModel.fromJson),
      { falha },
    );
  }

  loginBeneficiario(
    cpfDependente: string | undefined,
    cpfTitular: string,
    idBeneficiario: string | undefined,
    senha: string,
    tipo: string,
    substitui?: string,
    falha?: RegistroFalha,
  ): Promise<LoginBeneficiarioModel[] | undefined> {
    // The credential this login replaces, so the server keeps one session per app and ends the old credential.
    const headers: Record<string, string> =
      substitui === undefined || substitui === '' ? {} : { AutenticacaoAppAnterior: encodeText(substitui) };
    return post(
      '/login',
      'loginBeneficiario',
      {
        tipo,
        cpfTitular,
        cpfDependente: orJsonNull(cpfDependente),
        senha: senha.trim(),
        idBeneficiario,
      },
      listOf(LoginBeneficiarioModel.fromJson),
      { headers, falha },
    );
  }

  /** Ends the credential's session on the server; what it answers does not matter, and a failure is only logged. */
  async logout(autenticacaoApp: string): Promise<void> {
    await post('/logout', 'logout', { autenticacaoApp }, () => undefined);
  }
}
