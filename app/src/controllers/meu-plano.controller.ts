import { readStoredCarteirinhas } from '@/controllers/carteirinha-svg.controller';
import type { DemonstrativoAnoModel } from '@/models/meuPlano/demonstrativo-ano.model';
import type { MeuPlanoModel } from '@/models/meuPlano/meu-plano.model';
import type { UtilizacaoModel } from '@/models/meuPlano/utilizacao.model';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { MeuPlanoRepository, type PeriodoUtilizacao } from '@/repositories/meu-plano.repository';
import { asObject } from '@/utils/api/json';
import { novoRegistroFalha, textoDaFalha, type ArquivoPdf, type Falha, type RegistroFalha } from '@/utils/api/request';
import { entregaPdf } from '@/utils/arquivo-pdf';
import { formataData } from '@/utils/datas';
import { isNullOrEmpty, showAlertDialog } from '@/utils/functions';
import { errorText, log } from '@/utils/log';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import type { UiContext } from '@/utils/state/ui-context';
import { openStore, type SessionStore } from '@/utils/storage/session-store';

/** The screens of the beneficiary's information area, each behind a path an operator's server may lack. */
export type Recurso = 'meuPlano' | 'utilizacao' | 'demonstrativos';

/** A beneficiary whose usage a member may see. */
export interface BeneficiarioDaFamilia {
  idBeneficiario: string;
  nome: string;
}

/** A usage period as the screen holds it: days of the phone's calendar. */
export interface FiltroUtilizacao {
  idBeneficiario: string;
  inicio: Date;
  fim: Date;
}

/** The documents the server makes. */
export type DocumentoPdf =
  | { tipo: 'meuPlano' }
  | { tipo: 'utilizacao'; filtro: FiltroUtilizacao }
  | { tipo: 'impostoRenda'; ano: number }
  | { tipo: 'quitacao'; ano: number };

const TITULO_DOCUMENTO = 'Documento';
export const FALHA_DOCUMENTO = 'Não foi possível gerar o documento. Tente novamente.';
export const FALHA_ABRIR_DOCUMENTO = 'Não foi possível abrir o documento neste aparelho.';

const TITULOS: Record<DocumentoPdf['tipo'], string> = {
  meuPlano: 'Meu Plano',
  utilizacao: 'Utilização',
  impostoRenda: 'Demonstrativo para Imposto de Renda',
  quitacao: 'Declaração Anual de Quitação de Débitos',
};

const credencialDe = (store: SessionStore) => {
  const autenticacaoApp = store.getString('autenticacao_app');
  return isNullOrEmpty(autenticacaoApp) ? undefined : autenticacaoApp;
};

const periodoDe = (filtro: FiltroUtilizacao): PeriodoUtilizacao => ({
  idBeneficiario: filtro.idBeneficiario,
  dataInicial: formataData(filtro.inicio),
  dataFinal: formataData(filtro.fim),
});

/** The logged-in beneficiary's own id and name, as the login's record gives them. */
function proprio(store: SessionStore): BeneficiarioDaFamilia | undefined {
  const stored = store.getString('beneficiarioLogado');
  if (stored === undefined) return undefined;
  const record = LoginBeneficiarioModel.fromJson(asObject(JSON.parse(stored)));
  const titular = store.getString('tipoAcesso') === '1';
  const idBeneficiario = titular ? record.idTitular : record.idDependente;
  if (isNullOrEmpty(idBeneficiario)) return undefined;
  return { idBeneficiario: idBeneficiario ?? '', nome: (titular ? record.nomeTitular : record.nomeDependente) ?? '' };
}

/** The contract's beneficiaries as the cards kept at login name them; none when no copy is kept or it is unreadable. */
function daFamilia(store: SessionStore): BeneficiarioDaFamilia[] {
  const stored = store.getString('carteirinhas');
  if (stored === undefined || stored === '') return [];
  try {
    return readStoredCarteirinhas(stored)
      .filter((card) => !isNullOrEmpty(card.id_usuario_titular))
      .map((card) => ({ idBeneficiario: card.id_usuario_titular ?? '', nome: card.nome_usuario_titular ?? '' }));
  } catch (error) {
    log(`beneficiariosDaFamilia: ${errorText(error)}`);
    return [];
  }
}

export class MeuPlanoController extends ChangeNotifier {
  /** The registration data of the last successful load: the logged-in beneficiary first. */
  planos: MeuPlanoModel[] = [];
  /** The usage of the last load, and the filter it was asked with; none after a failure. */
  utilizacao: UtilizacaoModel | undefined = undefined;
  filtroUtilizacao: FiltroUtilizacao | undefined = undefined;
  /** The years with statements, newest first. */
  anos: DemonstrativoAnoModel[] = [];
  /** Why each screen's last load failed; none after a successful one. */
  falhas: Partial<Record<Recurso, Falha>> = {};

  private readonly ausentes = new Set<Recurso>();
  /** The paths whose answer (there or not) this session has had. */
  private readonly conhecidos = new Set<'meuPlano' | 'demonstrativos'>();
  private sessao: object | undefined = undefined;
  private pedidoUtilizacao = 0;

  constructor(
    private readonly repository = new MeuPlanoRepository(),
    private readonly entrega: (arquivo: ArquivoPdf, titulo: string) => Promise<void> = entregaPdf,
  ) {
    super();
  }

  /** Whether the server has the path behind a screen, as far as this session has learnt. */
  disponivel(recurso: Recurso): boolean {
    return !this.ausentes.has(recurso);
  }

  /**
   * Learns, once per login, whether the server has these paths: "/meu-plano" answers for "Meu Plano" and
   * "Utilização", "/demonstrativos/anos" (holders only) for "Demonstrativos". `sessao` stands for the login: a
   * new one forgets what was learnt. Only an answer counts; after any other failure the next call asks again.
   */
  async conheceDisponibilidade(sessao: object): Promise<void> {
    if (sessao !== this.sessao) {
      this.sessao = sessao;
      this.ausentes.clear();
      this.conhecidos.clear();
      this.notifyListeners();
    }
    const store = await openStore();
    const autenticacaoApp = credencialDe(store);
    if (autenticacaoApp === undefined) return;
    const titular = store.getString('tipoAcesso') === '1';

    const sonda = async (
      conhecido: 'meuPlano' | 'demonstrativos',
      recursos: readonly Recurso[],
      pede: (registro: RegistroFalha) => Promise<unknown>,
    ) => {
      if (this.conhecidos.has(conhecido)) return;
      const registro = novoRegistroFalha();
      const reply = await pede(registro);
      if (sessao !== this.sessao) return;
      if (reply !== undefined) this.conhecidos.add(conhecido);
      if (registro.falha?.tipo === 'ausente') {
        this.conhecidos.add(conhecido);
        for (const recurso of recursos) this.ausentes.add(recurso);
        this.notifyListeners();
      }
    };
    await Promise.all([
      sonda('meuPlano', ['meuPlano', 'utilizacao'], (registro) => this.repository.meuPlano(autenticacaoApp, registro)),
      titular
        ? sonda('demonstrativos', ['demonstrativos'], (registro) =>
            this.repository.demonstrativosAnos(autenticacaoApp, registro),
          )
        : undefined,
    ]);
  }

  async carregaMeuPlano(): Promise<boolean> {
    const autenticacaoApp = credencialDe(await openStore());
    if (autenticacaoApp === undefined) return true;
    const registro = novoRegistroFalha();
    const lista = await this.repository.meuPlano(autenticacaoApp, registro);
    if (lista === undefined) return this.falhou('meuPlano', registro.falha);
    // The holder's card first, whatever order the server lists the family in.
    this.planos = [...lista].sort(
      (a, b) => Number(b.tipoBeneficiario === 'Titular') - Number(a.tipoBeneficiario === 'Titular'),
    );
    return this.carregou('meuPlano');
  }

  /** Only the last filter asked for is kept: an earlier reply that arrives late is dropped. */
  async carregaUtilizacao(filtro: FiltroUtilizacao): Promise<boolean> {
    const pedido = ++this.pedidoUtilizacao;
    const autenticacaoApp = credencialDe(await openStore());
    if (autenticacaoApp === undefined) return true;
    const registro = novoRegistroFalha();
    const reply = await this.repository.utilizacao(autenticacaoApp, periodoDe(filtro), registro);
    if (pedido !== this.pedidoUtilizacao) return true;
    this.utilizacao = reply;
    this.filtroUtilizacao = reply === undefined ? undefined : filtro;
    if (reply === undefined) return this.falhou('utilizacao', registro.falha);
    return this.carregou('utilizacao');
  }

  async carregaAnos(): Promise<boolean> {
    const autenticacaoApp = credencialDe(await openStore());
    if (autenticacaoApp === undefined) return true;
    const registro = novoRegistroFalha();
    const anos = await this.repository.demonstrativosAnos(autenticacaoApp, registro);
    if (anos === undefined) return this.falhou('demonstrativos', registro.falha);
    this.anos = anos;
    return this.carregou('demonstrativos');
  }

  /**
   * The beneficiaries whose usage the member may see: a holder first, then the family as the cards kept at login
   * name them; a dependent only themself.
   */
  async beneficiariosDaFamilia(): Promise<BeneficiarioDaFamilia[]> {
    const store = await openStore();
    const eu = proprio(store);
    if (eu === undefined) return [];
    if (store.getString('tipoAcesso') !== '1') return [eu];
    const outros = daFamilia(store).filter((b) => b.idBeneficiario !== eu.idBeneficiario);
    return [eu, ...outros.filter((b, i) => outros.findIndex((o) => o.idBeneficiario === b.idBeneficiario) === i)];
  }

  /**
   * Fetches a document and hands it to the phone's share sheet (a download on the web). A refusal with a text
   * (the discharge of a year with open months) is told as the server says it; any other failure plainly.
   */
  async baixaPdf(ctx: UiContext, documento: DocumentoPdf): Promise<void> {
    const autenticacaoApp = credencialDe(await openStore());
    const registro = novoRegistroFalha();
    const arquivo =
      autenticacaoApp === undefined ? undefined : await this.pedePdf(autenticacaoApp, documento, registro);
    if (arquivo === undefined) {
      const falha = registro.falha;
      void showAlertDialog(
        ctx,
        TITULO_DOCUMENTO,
        falha?.tipo === 'recusa' ? falha.mensagem : textoDaFalha(falha, FALHA_DOCUMENTO),
      );
      return;
    }
    try {
      await this.entrega(arquivo, TITULOS[documento.tipo]);
    } catch (error) {
      log(`entregaPdf: ${errorText(error)}`);
      void showAlertDialog(ctx, TITULO_DOCUMENTO, FALHA_ABRIR_DOCUMENTO);
    }
  }

  private pedePdf(autenticacaoApp: string, documento: DocumentoPdf, registro: RegistroFalha) {
    switch (documento.tipo) {
      case 'meuPlano':
        return this.repository.meuPlanoPdf(autenticacaoApp, registro);
      case 'utilizacao':
        return this.repository.utilizacaoPdf(autenticacaoApp, periodoDe(documento.filtro), registro);
      case 'impostoRenda':
        return this.repository.impostoRenda(autenticacaoApp, String(documento.ano), registro);
      case 'quitacao':
        return this.repository.quitacao(autenticacaoApp, String(documento.ano), registro);
    }
  }

  private falhou(recurso: Recurso, falha: Falha | undefined): false {
    this.falhas[recurso] = falha ?? { tipo: 'outra' };
    if (falha?.tipo === 'ausente') this.ausentes.add(recurso);
    this.notifyListeners();
    return false;
  }

  private carregou(recurso: Recurso): true {
    delete this.falhas[recurso];
    this.notifyListeners();
    return true;
  }
}
