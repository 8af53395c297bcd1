import { ChangeNotifier } from '@/utils/state/change-notifier';

export interface Posicao {
  latitude: number;
  longitude: number;
}

/** Marks an unknown position. */
export const CENTRO_PADRAO: Posicao = { latitude: 37.419857, longitude: -122.078827 };

export class RedeCredenciadaController extends ChangeNotifier {
  selecionaParametros: object[] = [];
  parametrosApi: object[] = [];
  center: Posicao = CENTRO_PADRAO;
  private _estados: object[] = [];
  private _cidades: object[] = [];
  private _bairros: object[] = [];
  private _regioes: object[] = [];
  private _redeBuscar: object[] = [];
  private _planos: object[] = [];
  redeDetalhes: object = {};
  tipoRedeSelecionada = '1';
  estadoSelecionado = 'SELECIONE';
  cidadeSelecionada = 'SELECIONE';
  bairroSelecionado = 'TODOS';
  nome = '';
  cep = '';
  regiaoSelecionado = '';
  vinteQuatroHoras = false;
  urgenciaEmergencia = false;
  private _especialidades: object[] = [];
  especialidadeSelecionada = 'TODAS';
  idPlanoSelecionado = '';
  nomePlanoSelecionado = '';

  constructor() {
    super();
  }

  // Readers hand out copies, so no caller holds the controller's own lists.
  get estados(): object[] {
    return [...this._estados];
  }
  get cidades(): object[] {
    return [...this._cidades];
  }
  get bairros(): object[] {
    return [...this._bairros];
  }
  get regioes(): object[] {
    return [...this._regioes];
  }
  get redeBuscar(): object[] {
    return [...this._redeBuscar];
  }
  get planos(): object[] {
    return [...this._planos];
  }
  get especialidades(): object[] {
    return [...this._especialidades];
  }
}
