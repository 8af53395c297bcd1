import type {
  BairroModel,
  CidadeModel,
  EspecialidadeModel,
  EstadoModel,
  ItemFiltroModel,
  PlanoModel,
  RegiaoModel,
} from '@/models/rede/filtro.model';
import type { IpstackApiModel } from '@/models/rede/ipstack-api.model';
import type { ParametrosApiModel } from '@/models/rede/parametros-api.model';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import type { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';
import type { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { RedeCredenciadaRepository } from '@/repositories/rede-credenciada.repository';
import { localizacao as localizacaoDoAparelho } from '@/utils/location/localizacao';
import type { Endereco, Localizacao } from '@/utils/location/localizacao.types';
import { CENTRO_PADRAO, isCentroPadrao, posicao, textoPosicao, type Posicao } from '@/utils/location/posicao';
import { errorText, log } from '@/utils/log';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import { openStore } from '@/utils/storage/session-store';

export { CENTRO_PADRAO, type Posicao };

/** The credential of the plan list when nobody is logged in: the nil UUID. */
export const CREDENCIAL_ANONIMA = '00000000-0000-0000-0000-000000000000';

/** The "valor" of the first record whose upper-cased "descricao" is the text; the text itself when none is. */
export function idDoTexto(lista: readonly ItemFiltroModel[], texto: string): string {
  return lista.find((r) => (r.descricao ?? '').toUpperCase() === texto)?.valor ?? texto;
}

/** The "descricao" of the first record whose upper-cased "valor" is the id; the id itself when none is. */
export function descricaoDoId(lista: readonly ItemFiltroModel[], id: string): string {
  return lista.find((r) => (r.valor ?? '').toUpperCase() === id)?.descricao ?? id;
}

/** What the search form shows as the selection of each drop-down. */
export interface FiltrosMostrados {
  estado: string;
  cidade: string;
  bairro: string;
  regiao: string;
  especialidade: string;
  plano: string;
}

export const FILTROS_MOSTRADOS_INICIAIS: FiltrosMostrados = {
  estado: 'SELECIONE',
  cidade: 'SELECIONE',
  bairro: 'TODOS',
  regiao: 'TODAS',
  especialidade: 'TODAS',
  plano: 'SELECIONE',
};

/** The form's two switches as the reset reads them. */
export interface SwitchesDaBusca {
  urgencia: boolean;
  vinteQuatro: boolean;
}

const PERMISSOES_DE_POSICAO = new Set(['whileInUse', 'always']);

/** The loads of the search form that can fail and be repeated. */
export type ListaDaBusca = 'parametros' | 'estados' | 'cidades' | 'bairros' | 'regioes' | 'especialidades' | 'planos';

/** Where the map centre came from; "desconhecida" while it is the default centre. */
export type OrigemCentro = 'desconhecida' | 'aparelho' | 'ip';

/** Everything the provider-network search knows; one instance lives for the whole run. */
export class RedeCredenciadaController extends ChangeNotifier {
  selecionaParametros: SelecionaParametrosModel[] = [];
  parametrosApi: ParametrosApiModel[] = [];
  center: Posicao = CENTRO_PADRAO;
  private _estados: EstadoModel[] = [];
  private _cidades: CidadeModel[] = [];
  private _bairros: BairroModel[] = [];
  private _regioes: RegiaoModel[] = [];
  private _redeBuscar: RedeBuscarModel[] = [];
  private _planos: PlanoModel[] = [];
  redeDetalhes: RedeDetalhesModel = {};
  tipoRedeSelecionada = '1';
  estadoSelecionado = 'SELECIONE';
  cidadeSelecionada = 'SELECIONE';
  bairroSelecionado = 'TODOS';
  nome = '';
  cep = '';
  regiaoSelecionado = '';
  vinteQuatroHoras = false;
  urgenciaEmergencia = false;
  private _especialidades: EspecialidadeModel[] = [];
  especialidadeSelecionada = 'TODAS';
  idPlanoSelecionado = '';
  nomePlanoSelecionado = '';
  origemCentro: OrigemCentro = 'desconhecida';
  /** Whether the member refused the location permission at the last try. */
  permissaoNegada = false;
  private readonly _falhas = new Set<ListaDaBusca>();
  private readonly _carregando = new Set<ListaDaBusca>();
  // Each list's last load, so "Tentar novamente" repeats it with the same arguments.
  private readonly _repete = new Map<ListaDaBusca, () => Promise<void>>();
  private _localizando: Promise<void> | undefined;
  // The choices the dependent lists were last asked for.
  private _estadoDasCidades = 'SELECIONE';
  private _cidadeDosBairros = 'SELECIONE';

  constructor(
    private readonly repository: RedeCredenciadaRepository = new RedeCredenciadaRepository(),
    private readonly localizacao: Localizacao = localizacaoDoAparelho,
  ) {
    super();
    // The position is not asked for here: only the member's own "Próximos à mim" starts that.
    void this.getSelecionaParametros();
  }

  /** Whether the last load of the list failed (as against an answer that came back empty). */
  falhou(lista: ListaDaBusca): boolean {
    return this._falhas.has(lista);
  }

  /** Whether a repeat of the list's load is on its way. */
  carregando(lista: ListaDaBusca): boolean {
    return this._carregando.has(lista);
  }

  /** Repeats the last load of the list. */
  tentaNovamente(lista: ListaDaBusca): Promise<void> {
    const repete = this._repete.get(lista);
    if (!repete) return Promise.resolve();
    this._falhas.delete(lista);
    this._carregando.add(lista);
    this.notifyListeners();
    return repete().finally(() => {
      this._carregando.delete(lista);
      this.notifyListeners();
    });
  }

  /** Records the outcome of a load: false (after notifying) when it failed. */
  private chegou<T>(lista: ListaDaBusca, resposta: T | undefined, repete: () => Promise<void>): resposta is T {
    this._repete.set(lista, repete);
    if (resposta === undefined) {
      this._falhas.add(lista);
      this.notifyListeners();
      return false;
    }
    this._falhas.delete(lista);
    return true;
  }

  // Readers hand out copies, so no caller holds the controller's own lists.
  get estados(): EstadoModel[] {
    return [...this._estados];
  }
  get cidades(): CidadeModel[] {
    return [...this._cidades];
  }
  get bairros(): BairroModel[] {
    return [...this._bairros];
  }
  get regioes(): RegiaoModel[] {
    return [...this._regioes];
  }
  get redeBuscar(): RedeBuscarModel[] {
    return [...this._redeBuscar];
  }
  get planos(): PlanoModel[] {
    return [...this._planos];
  }
  get especialidades(): EspecialidadeModel[] {
    return [...this._especialidades];
  }

  async getEstados(tipoRede: string): Promise<void> {
    const lista = await this.repository.listaEstados(tipoRede);
    if (!this.chegou('estados', lista, () => this.getEstados(tipoRede))) return;
    this._estados = lista;
    this.notifyListeners();
  }

  async getCidade(tipoRede: string, idEstado: string): Promise<void> {
    const lista = await this.repository.listaCidades(tipoRede, idEstado);
    if (!this.chegou('cidades', lista, () => this.getCidade(tipoRede, idEstado))) return;
    this._cidades = lista;
    this.notifyListeners();
  }

  async getBairro(tipoRede: string, idCidade: string): Promise<void> {
    const lista = await this.repository.listaBairro(tipoRede, idCidade);
    if (!this.chegou('bairros', lista, () => this.getBairro(tipoRede, idCidade))) return;
    this._bairros = lista;
    this.notifyListeners();
  }

  async getRegiao(tipoRede: string, idCidade: string): Promise<void> {
    const lista = await this.repository.ListaRegiao(tipoRede, idCidade);
    if (!this.chegou('regioes', lista, () => this.getRegiao(tipoRede, idCidade))) return;
    this._regioes = lista;
    this.notifyListeners();
  }

  async getEspecialidade(tipoRede: string): Promise<void> {
    const lista = await this.repository.listaEspecialidade(tipoRede);
    if (!this.chegou('especialidades', lista, () => this.getEspecialidade(tipoRede))) return;
    this._especialidades = lista;
    this.notifyListeners();
  }

  async getPlanos(tipoRede: string): Promise<void> {
    let credencial: string | undefined;
    try {
      credencial = (await openStore()).getString('autenticacao_app');
    } catch (error) {
      log(`getPlanos: ${errorText(error)}`);
    }
    const lista = await this.repository.listaPlanos(tipoRede, credencial ?? CREDENCIAL_ANONIMA);
    if (!this.chegou('planos', lista, () => this.getPlanos(tipoRede))) return;
    this._planos = lista;
    const [unico] = lista;
    if (lista.length === 1 && unico) {
      this.idPlanoSelecionado = unico.valor ?? '';
      this.nomePlanoSelecionado = unico.descricao ?? '';
    }
    this.notifyListeners();
  }

  async getApiParametros(): Promise<ParametrosApiModel[] | undefined> {
    const lista = await this.repository.parametrosApi();
    if (lista === undefined) return undefined;
    this.parametrosApi = lista;
    this.notifyListeners();
    return lista;
  }

  async getSelecionaParametros(): Promise<void> {
    try {
      const lista = await this.repository.selecionaParametros();
      if (!this.chegou('parametros', lista, () => this.getSelecionaParametros())) return;
      this.selecionaParametros = lista;
      const [primeiro] = lista;
      if (!primeiro) return;
      // An absent default keeps the own network rather than a type no list knows.
      this.tipoRedeSelecionada = primeiro.tipoRedeAppBeneficiario ?? this.tipoRedeSelecionada;
      void this.getEstados(this.tipoRedeSelecionada);
      void this.getEspecialidade(this.tipoRedeSelecionada);
      void this.getPlanos(this.tipoRedeSelecionada);
      log(`tipoRedeSelecionada: ${this.tipoRedeSelecionada}`);
      this.notifyListeners();
    } catch (error) {
      log(errorText(error));
    }
  }

  async getRedeBuscar(proximos: boolean): Promise<RedeBuscarModel[] | undefined> {
    const lista = await this.repository.redeBuscar({
      proximos,
      tipoRede: this.tipoRedeSelecionada,
      estado: this.estadoSelecionado,
      cidade: this.cidadeSelecionada,
      bairro: this.bairroSelecionado,
      nome: this.nome,
      latitude: this.center.latitude,
      longitude: this.center.longitude,
      cep: this.cep,
      urgenciaEmergencia: this.urgenciaEmergencia,
      vinteQuatroHoras: this.vinteQuatroHoras,
      especialidade: this.especialidadeSelecionada,
      idPlano: this.idPlanoSelecionado,
    });
    if (lista === undefined) return undefined;
    this._redeBuscar = lista;
    this.notifyListeners();
    return [...lista];
  }

  async getRedeDetalhes(
    idPrestador: string | undefined,
    idEstado: string | undefined,
    idCidade: string | undefined,
    idBairro: string | undefined,
  ): Promise<RedeDetalhesModel | undefined> {
    const detalhes = await this.repository.redeDetalhes(
      this.tipoRedeSelecionada,
      idPrestador,
      idEstado,
      idCidade,
      idBairro,
    );
    if (detalhes === undefined) return undefined;
    this.redeDetalhes = detalhes;
    this.notifyListeners();
    return detalhes;
  }

  setTipoRede(tipoRede: string): void {
    // Every list belongs to a network: none of the other network's may stand in for a failed load.
    if (tipoRede !== this.tipoRedeSelecionada) {
      this.esquece('estados', 'cidades', 'bairros', 'regioes', 'especialidades', 'planos');
    }
    this.tipoRedeSelecionada = tipoRede;
    this.notifyListeners();
  }

  /** Empties lists that belonged to an earlier choice, so a failed load never shows them for the new one. */
  private esquece(...listas: ListaDaBusca[]): void {
    for (const lista of listas) {
      this._falhas.delete(lista);
      if (lista === 'estados') this._estados = [];
      if (lista === 'especialidades') this._especialidades = [];
      if (lista === 'planos') this._planos = [];
      if (lista === 'cidades') this._cidades = [];
      if (lista === 'bairros') this._bairros = [];
      if (lista === 'regioes') this._regioes = [];
    }
  }

  setEstado(id: string): void {
    if (id !== this._estadoDasCidades) this.esquece('cidades');
    this._estadoDasCidades = id;
    this.estadoSelecionado = id;
    if (id !== 'SELECIONE') void this.getCidade(this.tipoRedeSelecionada, id);
    this.notifyListeners();
  }

  setCidade(id: string): void {
    if (id !== this._cidadeDosBairros) this.esquece('bairros', 'regioes');
    this._cidadeDosBairros = id;
    this.cidadeSelecionada = id;
    if (id !== 'SELECIONE') {
      void this.getBairro(this.tipoRedeSelecionada, id);
      void this.getRegiao(this.tipoRedeSelecionada, id);
    }
    this.notifyListeners();
  }

  setBairro(id: string): void {
    this.bairroSelecionado = id;
    this.notifyListeners();
  }

  /** No request reads the region; the choice is only acknowledged. */
  setRegiao(_id: string): void {
    this.notifyListeners();
  }

  setEspecialidade(id: string): void {
    this.especialidadeSelecionada = id;
    void this.getEspecialidade(this.tipoRedeSelecionada);
    this.notifyListeners();
  }

  setPlano(id: string): void {
    this.idPlanoSelecionado = id;
    if (id !== 'SELECIONE' && id !== '' && this.tipoRedeSelecionada === '1') {
      void this.getPlanos(this.tipoRedeSelecionada);
    }
    this.notifyListeners();
  }

  /** "Plano" back to "SELECIONE"; the plan sent goes with it, so what is shown is what is searched. */
  setNomePlano(): void {
    this.nomePlanoSelecionado = 'SELECIONE';
    this.idPlanoSelecionado = '';
    this.notifyListeners();
  }

  setNome(nome: string): void {
    this.nome = nome;
    this.notifyListeners();
  }

  setCep(cep: string): void {
    this.cep = cep;
    this.notifyListeners();
  }

  set24Horas(value: boolean): void {
    this.vinteQuatroHoras = value;
    this.notifyListeners();
  }

  setUrgenciaEmergencia(value: boolean): void {
    this.urgenciaEmergencia = value;
    this.notifyListeners();
  }

  // The search form's choices: each takes the drop-down's text and yields what the form shows for it.

  escolheEstado(t: string): Partial<FiltrosMostrados> {
    const id = idDoTexto(this.estados, t);
    log(`ESTADO ${t}, ID É ${id}`);
    this.estadoSelecionado = id;
    this.setEstado(id);
    const estado = descricaoDoId(this.estados, id);
    this.setCidade('SELECIONE');
    this.setBairro('TODOS');
    void this.getCidade(this.tipoRedeSelecionada, id);
    return { estado, cidade: 'SELECIONE' };
  }

  escolheCidade(t: string): Partial<FiltrosMostrados> {
    const id = idDoTexto(this.cidades, t);
    this.cidadeSelecionada = id;
    this.setCidade(id);
    this.setBairro('TODOS');
    log(`CIDADE ${t}, ID É ${id}`);
    void this.getBairro(this.tipoRedeSelecionada, id);
    const cidade = descricaoDoId(this.cidades, id);
    void this.getRegiao(this.tipoRedeSelecionada, id);
    log(`O NOME DA CIDADE É ${cidade}`);
    // The region shown belonged to the previous city.
    return { bairro: 'TODOS', regiao: 'TODAS', cidade };
  }

  escolheRegiao(t: string): Partial<FiltrosMostrados> {
    const id = idDoTexto(this.regioes, t);
    log(`REGIÃO ${t}, ID É ${id}`);
    const regiao = descricaoDoId(this.regioes, id);
    this.setRegiao(id);
    return { regiao };
  }

  escolheBairro(t: string): Partial<FiltrosMostrados> {
    const id = idDoTexto(this.bairros, t);
    this.bairroSelecionado = id;
    this.setBairro(id);
    log(`BAIRRO ${t}, ID É ${id}`);
    return { bairro: descricaoDoId(this.bairros, id) };
  }

  escolheEspecialidade(t: string): Partial<FiltrosMostrados> {
    const id = idDoTexto(this.especialidades, t);
    this.especialidadeSelecionada = id;
    this.setEspecialidade(id);
    log(`ESPECIONALIDADE SELECIONADA ${t}, ID É ${id}`);
    return { especialidade: descricaoDoId(this.especialidades, id) };
  }

  escolhePlano(t: string): Partial<FiltrosMostrados> {
    const id = idDoTexto(this.planos, t);
    const plano = descricaoDoId(this.planos, id);
    this.idPlanoSelecionado = id;
    // The drop-down shows the plan name first, so the choice must land there too.
    this.nomePlanoSelecionado = plano;
    this.setPlano(id);
    log(`PLANO SELECIONADO ${t}, ID É ${id}`);
    return { plano };
  }

  /**
   * Back to the operator's filters for network type v ("Própria"/"1" or "Nacional"/"2"; anything else keeps the
   * type). `switches` is read after the states arrive, when the form may have cleared them.
   */
  async resetBusca(v: string | undefined, switches: () => SwitchesDaBusca): Promise<void> {
    if (v === 'Própria' || v === '1') {
      this.setTipoRede('1');
      void this.getPlanos('1');
    }
    if (v === 'Nacional' || v === '2') {
      this.setTipoRede('2');
      this.idPlanoSelecionado = '';
      this.nomePlanoSelecionado = 'SELECIONE';
    }
    this.especialidadeSelecionada = 'TODAS';
    this.setEstado('SELECIONE');
    this.setCidade('SELECIONE');
    this.setBairro('TODOS');
    this.setRegiao('TODOS');
    this.setNome('');
    await this.getEstados(this.tipoRedeSelecionada);
    this.setCep('');
    const { urgencia, vinteQuatro } = switches();
    this.setUrgenciaEmergencia(urgencia);
    this.set24Horas(vinteQuatro);
    this.setEspecialidade('TODAS');
    this.setPlano(this.idPlanoSelecionado);
  }

  /** Whether the parameters and the states the form needs have arrived. */
  get buscaPronta(): boolean {
    return this.selecionaParametros.length > 0 && this.estados.length > 0;
  }

  /**
   * The form's opening: the reset with the current network type, and the plans, which start before the reset
   * goes past its first wait.
   */
  abreBusca(switches: () => SwitchesDaBusca): Promise<void> {
    // Asked at start-up only; a start without a connection asks again here.
    if (this.falhou('parametros')) void this.tentaNovamente('parametros');
    const reset = this.resetBusca(this.tipoRedeSelecionada, switches);
    void this.getPlanos(this.tipoRedeSelecionada);
    this.setPlano(this.idPlanoSelecionado);
    if (this.tipoRedeSelecionada === '2') this.setPlano('');
    this.setNomePlano();
    return reset;
  }

  async getPublicIP(key: string): Promise<IpstackApiModel | undefined> {
    const ip = (await this.repository.publicIP())?.ip;
    if (ip === undefined) return undefined;
    return this.repository.ipstack(ip, key);
  }

  /** The addresses at a position, through the same location services as the centre. */
  enderecosDe(p: Posicao): Promise<Endereco[]> {
    return this.localizacao.enderecos(p);
  }

  /**
   * Works out the centre when the member asks for nearby providers, and again on a later ask only while it is
   * still unknown; calls made while it runs share it.
   */
  localizaMembro(): Promise<void> {
    if (this.origemCentro !== 'desconhecida') return Promise.resolve();
    this._localizando ??= this.setCurrentLocation().finally(() => {
      this._localizando = undefined;
    });
    return this._localizando;
  }

  /** The map centre: the device's position, else the public address's, else the default. */
  async setCurrentLocation(): Promise<void> {
    try {
      // Asked on every start: the status read is not awaited before the request.
      void this.localizacao.estadoPermissao().catch(() => undefined);
      await this.localizacao.pedePermissao();
      const permissao = await this.localizacao.permissaoGeolocalizacao();
      this.permissaoNegada = !PERMISSOES_DE_POSICAO.has(permissao);
      if (!this.permissaoNegada) {
        log(`LocationPermission: ${permissao}`);
        this.center = await this.localizacao.posicaoAtual();
        if (!isCentroPadrao(this.center)) this.origemCentro = 'aparelho';
        log(`_center GEOLOCATOR: ${textoPosicao(this.center)}`);
      }
      if (isCentroPadrao(this.center)) {
        const parametros = await this.getApiParametros();
        const [primeiro] = parametros ?? [];
        if (!primeiro) throw new Error('Sem parâmetros da geolocalização por IP');
        if (primeiro.geoipApiKey !== undefined) {
          const aproximado = await this.getPublicIP(primeiro.geoipApiKey);
          if (aproximado) {
            const { latitude, longitude } = aproximado;
            if (latitude === undefined || longitude === undefined)
              throw new Error('Posição aproximada sem coordenadas');
            this.center = posicao(latitude, longitude);
            if (!isCentroPadrao(this.center)) this.origemCentro = 'ip';
            log(`_center APROXIMADO: ${textoPosicao(this.center)}`);
          }
        }
      }
      this.notifyListeners();
    } catch (error) {
      log(`Error _setCurrentLocation: ${errorText(error)}`);
    }
  }
}
