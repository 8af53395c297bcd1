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

  constructor(
    private readonly repository: RedeCredenciadaRepository = new RedeCredenciadaRepository(),
    private readonly localizacao: Localizacao = localizacaoDoAparelho,
  ) {
    super();
    void this.getSelecionaParametros();
    void this.setCurrentLocation();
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
    if (lista === undefined) return;
    this._estados = lista;
    this.notifyListeners();
  }

  async getCidade(tipoRede: string, idEstado: string): Promise<void> {
    const lista = await this.repository.listaCidades(tipoRede, idEstado);
    if (lista === undefined) return;
    this._cidades = lista;
    this.notifyListeners();
  }

  async getBairro(tipoRede: string, idCidade: string): Promise<void> {
    const lista = await this.repository.listaBairro(tipoRede, idCidade);
    if (lista === undefined) return;
    this._bairros = lista;
    this.notifyListeners();
  }

  async getRegiao(tipoRede: string, idCidade: string): Promise<void> {
    const lista = await this.repository.ListaRegiao(tipoRede, idCidade);
    if (lista === undefined) return;
    this._regioes = lista;
    this.notifyListeners();
  }

  async getEspecialidade(tipoRede: string): Promise<void> {
    const lista = await this.repository.listaEspecialidade(tipoRede);
    if (lista === undefined) return;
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
    if (lista === undefined) return;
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
      if (lista === undefined) return;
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
    this.tipoRedeSelecionada = tipoRede;
    this.notifyListeners();
  }

  setEstado(id: string): void {
    this.estadoSelecionado = id;
    if (id !== 'SELECIONE') void this.getCidade(this.tipoRedeSelecionada, id);
    this.notifyListeners();
  }

  setCidade(id: string): void {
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

  setNomePlano(): void {
    this.nomePlanoSelecionado = 'SELECIONE';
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
    return { bairro: 'TODOS', cidade };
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

  /** The map centre: the device's position, else the public address's, else the default. */
  async setCurrentLocation(): Promise<void> {
    try {
      // Asked on every start: the status read is not awaited before the request.
      void this.localizacao.estadoPermissao().catch(() => undefined);
      await this.localizacao.pedePermissao();
      const permissao = await this.localizacao.permissaoGeolocalizacao();
      if (PERMISSOES_DE_POSICAO.has(permissao)) {
        log(`LocationPermission: ${permissao}`);
        this.center = await this.localizacao.posicaoAtual();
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
