/*
 * Sets a new password through the same SMS flow as the first access, but opens no session.
 * redefinir hands conclui the reset request and a success callback that informs the member, goes
 * to the landing screen and calls cleanParams. Nothing is written to the session store here, so
 * the member still has to log in with the new password.
 */
import {
  FluxoSmsController,
  type CamposDoFluxo,
  type CamposSenha,
  type DiferencasDoFluxo,
} from '@/controllers/fluxo-sms';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { RedefinirSenhaModel } from '@/models/redefinirSenha/redefinir-senha.model';
import { LoginRepository } from '@/repositories/login.repository';
import { PrimeiroAcessoRepository, type CadastroArgs } from '@/repositories/primeiro-acesso.repository';
import { RedefinirSenhaRepository } from '@/repositories/recuperar-senha.repository';
import { GlobalScaffold } from '@/utils/global_scaffold';

const SENHA_REDEFINIDA = 'Senha redefinida com sucesso. Realize seu login!';

export class RedefinirSenhaController extends FluxoSmsController {
  /** Replies of the last reset that returned a list. */
  retornoRedefinirSenha: RedefinirSenhaModel[] = [];

  protected readonly diferencas: DiferencasDoFluxo = {
    indicadorVerificacao: 0,
    verificacaoDefineId: false,
    confirmaSenha: false,
    titulo: 'Redefinir Senha',
    // Takes no caso, so holder and dependent get the same text, unlike the first access.
    falha: () => 'Falha ao Redefinir Senha! Verifique sua conexão com a internet.',
  };

  constructor(
    loginRepository = new LoginRepository(),
    primeiroAcessoRepository = new PrimeiroAcessoRepository(),
    private readonly redefinirSenhaRepository = new RedefinirSenhaRepository(),
  ) {
    // diferencas and redefinirSenhaRepository are set only after this call returns, so the base
    // constructor must not read them or validadorSms.
    super(loginRepository, primeiroAcessoRepository);
  }

  verificaBeneficiarioRedefinirSenha(campos: CamposDoFluxo): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    return this.verifica(campos);
  }

  protected get validadorSms() {
    return this.redefinirSenhaRepository;
  }

  async getRedefinirSenha(args: CadastroArgs): Promise<RedefinirSenhaModel[] | undefined> {
    return this.guardaResposta(this.redefinirSenhaRepository.redefinirSenha(args), (list) => {
      this.retornoRedefinirSenha = list;
    });
  }

  /** Sends the new password; on success the member is told to log in on the landing screen. */
  redefinir(campos: CamposSenha): Promise<'falha' | undefined> {
    // The success callback takes no arguments: the reply's content is kept only through
    // getRedefinirSenha, in retornoRedefinirSenha.
    return this.conclui(
      campos,
      (args) => this.getRedefinirSenha(args),
      () => {
        GlobalScaffold.instance.showSnackbar({ text: SENHA_REDEFINIDA, duration: 2000 });
        campos.ctx.navigator.replace('/landing');
        this.cleanParams();
        // The callback is not async, so it wraps its empty result in a promise by hand.
        return Promise.resolve(undefined);
      },
    );
  }
}
