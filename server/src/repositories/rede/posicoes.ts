import { sql, type Kysely } from 'kysely';
import { sqlitePreparer } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../../domain/geo.ts';
import { termosDaBusca } from '../../domain/termos-busca.ts';
import { MAX_RESULTADOS, RAIO_MAXIMO_KM, type FiltrosBusca } from './busca-comum.ts';
import { versaoDaRede } from './versao.ts';

// Every provider's position kept in memory, per network, so that a nearby search with no filter but the services
// finds its ids without reading the database: a grid of bands of latitude, each sorted by column of longitude,
// over typed arrays of ids and exact positions. The exact positions give the very distances the database's rows
// give, so the ranking, the cut at the maximum radius and the ties by id are those of every other search.

// A band's height and a column's width, in degrees (about 220 m): a search reads little beyond its circle.
const PASSO_GRAUS = 0.002;
// Cells are numbered in a band-major key that must fit, with the provider's index, in a double's 53 bits.
const BITS_INDICE = 23;
const MAX_PONTOS = 2 ** BITS_INDICE;
const MAX_CELULAS = 2 ** 29;
// Providers read per statement while building; the event loop runs between reads.
const LOTE = 25_000;
// The first circle a search tries; each next one is sized by the density found, as the database's search does.
const RAIO_INICIAL_KM = 0.25;

/** The providers of one network (or of one of its services), sorted by cell. */
class Grade {
  private constructor(
    private readonly lat0: number,
    private readonly lon0: number,
    private readonly passo: number,
    private readonly bandas: number,
    private readonly colunasPorBanda: number,
    /** Where each band's providers begin; one more entry than bands. */
    private readonly inicioBanda: Int32Array,
    /** Each provider's column in its band. */
    private readonly coluna: Int32Array,
    private readonly ids: Int32Array,
    private readonly lats: Float64Array,
    private readonly lons: Float64Array,
    /** Whether each provider offers urgent care; kept only where a search may ask for it on top. */
    private readonly urgencia: Uint8Array | null,
  ) {}

  static de(pontos: Pontos, escolhidos: number[], comUrgencia: boolean): Grade {
    const n = escolhidos.length;
    let latMin = Infinity;
    let latMax = -Infinity;
    let lonMin = Infinity;
    let lonMax = -Infinity;
    for (const i of escolhidos) {
      latMin = Math.min(latMin, pontos.lats[i]!);
      latMax = Math.max(latMax, pontos.lats[i]!);
      lonMin = Math.min(lonMin, pontos.lons[i]!);
      lonMax = Math.max(lonMax, pontos.lons[i]!);
    }
    if (n === 0) latMin = latMax = lonMin = lonMax = 0;
    // Wider cells where the providers spread over much of the globe, so the key still fits.
    const area = (latMax - latMin + PASSO_GRAUS) * (lonMax - lonMin + PASSO_GRAUS);
    const passo = Math.max(PASSO_GRAUS, Math.sqrt(area / MAX_CELULAS) * 1.01);
    const bandas = Math.floor((latMax - latMin) / passo) + 1;
    const colunasPorBanda = Math.floor((lonMax - lonMin) / passo) + 1;

    // Sorted by cell, then by the order read (the id), in one numeric sort of keys that carry the index.
    const chaves = new Float64Array(n);
    for (let k = 0; k < n; k++) {
      const i = escolhidos[k]!;
      const banda = Math.floor((pontos.lats[i]! - latMin) / passo);
      const col = Math.floor((pontos.lons[i]! - lonMin) / passo);
      chaves[k] = (banda * colunasPorBanda + col) * MAX_PONTOS + k;
    }
    chaves.sort();

    const inicioBanda = new Int32Array(bandas + 1);
    const coluna = new Int32Array(n);
    const ids = new Int32Array(n);
    const lats = new Float64Array(n);
    const lons = new Float64Array(n);
    const urgencia = comUrgencia ? new Uint8Array(n) : null;
    let banda = 0;
    for (let j = 0; j < n; j++) {
      const chave = chaves[j]!;
      const celula = Math.floor(chave / MAX_PONTOS);
      const i = escolhidos[chave - celula * MAX_PONTOS]!;
      const b = Math.floor(celula / colunasPorBanda);
      while (banda < b) inicioBanda[++banda] = j;
      coluna[j] = celula - b * colunasPorBanda;
      ids[j] = pontos.ids[i]!;
      lats[j] = pontos.lats[i]!;
      lons[j] = pontos.lons[i]!;
      if (urgencia !== null) urgencia[j] = pontos.flags[i]! & URGENCIA;
    }
    while (banda < bandas) inicioBanda[++banda] = n;
    return new Grade(latMin, lonMin, passo, bandas, colunasPorBanda, inicioBanda, coluna, ids, lats, lons, urgencia);
  }

  get bytes(): number {
    return [this.inicioBanda, this.coluna, this.ids, this.lats, this.lons, this.urgencia].reduce(
      (soma, a) => soma + (a?.byteLength ?? 0),
      0,
    );
  }

  private banda(lat: number): number {
    return Math.min(this.bandas - 1, Math.max(0, Math.floor((lat - this.lat0) / this.passo)));
  }

  private col(lon: number): number {
    return Math.min(this.colunasPorBanda - 1, Math.max(0, Math.floor((lon - this.lon0) / this.passo)));
  }

  /** The first provider from `de` up to `ate` whose column is at least `col`. */
  private primeiraColuna(de: number, ate: number, col: number): number {
    let lo = de;
    let hi = ate;
    while (lo < hi) {
      const meio = (lo + hi) >>> 1;
      if (this.coluna[meio]! < col) lo = meio + 1;
      else hi = meio;
    }
    return lo;
  }

  /**
   * The stretches of providers in the cells the circle's box covers, into `FAIXAS` (start and end of each); how
   * many providers they hold, a bound on how many the circle can hold.
   */
  private faixas(latitude: number, longitude: number, raio: number): number {
    FAIXAS.n = 0;
    // A hair wider than the circle, so rounding in the box's bounds never leaves out a point the distance keeps.
    const caixa = caixaEnvolvente(latitude, longitude, raio * (1 + 1e-9) + 1e-6);
    if (this.ids.length === 0 || caixa.latMax < this.lat0 || caixa.lonMax < this.lon0) return 0;
    const c0 = this.col(caixa.lonMin);
    const c1 = this.col(caixa.lonMax);
    let total = 0;
    for (let b = this.banda(caixa.latMin), ultima = this.banda(caixa.latMax); b <= ultima; b++) {
      const fim = this.inicioBanda[b + 1]!;
      const de = this.primeiraColuna(this.inicioBanda[b]!, fim, c0);
      const ate = this.primeiraColuna(de, fim, c1 + 1);
      if (ate > de) {
        FAIXAS.push(de, ate);
        total += ate - de;
      }
    }
    return total;
  }

  /** Every provider of the stretches found within `raio` of the centre, into `achados`; how many. */
  private dentro(latitude: number, longitude: number, raio: number, soUrgencia: boolean, achados: Achados): number {
    achados.n = 0;
    const { pares } = FAIXAS;
    for (let k = 0; k < FAIXAS.n; k += 2) {
      for (let j = pares[k]!, ate = pares[k + 1]!; j < ate; j++) {
        if (soUrgencia && this.urgencia![j] === 0) continue;
        const km = haversineKm(latitude, longitude, this.lats[j]!, this.lons[j]!);
        if (km <= raio) achados.push(this.ids[j]!, km);
      }
    }
    return achados.n;
  }

  /** The ids of the nearest providers within the maximum radius, nearest first, ties by id. */
  proximos(latitude: number, longitude: number, soUrgencia: boolean): number[] {
    const achados = ACHADOS;
    for (let raio = RAIO_INICIAL_KM; ;) {
      let n = this.faixas(latitude, longitude, raio);
      if (n >= MAX_RESULTADOS || raio >= RAIO_MAXIMO_KM) {
        n = this.dentro(latitude, longitude, raio, soUrgencia, achados);
        // Once the circle holds enough providers, nobody outside it can be among the nearest.
        if (n >= MAX_RESULTADOS || raio >= RAIO_MAXIMO_KM) return achados.primeiros(MAX_RESULTADOS);
      } else {
        // Too few even in the box: widened without a distance worked out, by the share a circle has of its box.
        n *= Math.PI / 4;
      }
      const estimado = n === 0 ? raio * 4 : raio * Math.sqrt(MAX_RESULTADOS / n) * 1.1;
      raio = Math.min(RAIO_MAXIMO_KM, Math.max(estimado, raio * 1.5));
    }
  }
}

/** Pairs of integers in a buffer kept from one search to the next (searches run one at a time). */
class Pares {
  n = 0;
  pares = new Int32Array(1024);

  push(a: number, b: number): void {
    if (this.n + 2 > this.pares.length) {
      const maior = new Int32Array(this.pares.length * 2);
      maior.set(this.pares);
      this.pares = maior;
    }
    this.pares[this.n++] = a;
    this.pares[this.n++] = b;
  }
}

const FAIXAS = new Pares();

// Distances are sorted as integers of 2^-35 km (under 0.1 micrometre), each beside its candidate's place, in one
// numeric sort; the few equal in those units are ordered again exactly. Under 64 km, that leaves 12 bits for places.
const UNIDADES_POR_KM = 2 ** 35;
const LUGARES = 2 ** 12;

/** A search's found ids and distances, in buffers kept from one search to the next. */
class Achados {
  n = 0;
  private ids = new Int32Array(4096);
  private kms = new Float64Array(4096);
  private chaves = new Float64Array(LUGARES);
  private lugares = new Int32Array(4096);

  push(id: number, km: number): void {
    if (this.n === this.ids.length) {
      const ids = new Int32Array(this.n * 2);
      const kms = new Float64Array(this.n * 2);
      ids.set(this.ids);
      kms.set(this.kms);
      this.ids = ids;
      this.kms = kms;
      this.lugares = new Int32Array(this.n * 2);
    }
    this.ids[this.n] = id;
    this.kms[this.n++] = km;
  }

  /** The first `quantos` by distance, then id. */
  primeiros(quantos: number): number[] {
    const { ids, kms, n, lugares } = this;
    // Beyond the places' bits, only those no farther than the last winner are sorted.
    let corte = Infinity;
    if (n > LUGARES) corte = kms.slice(0, n).sort()[quantos - 1]!;
    let m = 0;
    for (let j = 0; j < n; j++) if (kms[j]! <= corte) lugares[m++] = j;
    const porDistancia = (a: number, b: number) => kms[a]! - kms[b]! || ids[a]! - ids[b]!;
    if (m > LUGARES) {
      // A tie of thousands at the cut: too many for the places' bits.
      const ordem = Array.from(lugares.subarray(0, m)).sort(porDistancia);
      return ordem.slice(0, quantos).map((j) => ids[j]!);
    }
    const chaves = this.chaves.subarray(0, m);
    for (let k = 0; k < m; k++) chaves[k] = Math.floor(kms[lugares[k]!]! * UNIDADES_POR_KM) * LUGARES + k;
    chaves.sort();
    const out: number[] = [];
    for (let i = 0; i < m && out.length < quantos;) {
      const unidades = Math.floor(chaves[i]! / LUGARES);
      let fim = i + 1;
      while (fim < m && Math.floor(chaves[fim]! / LUGARES) === unidades) fim++;
      if (fim === i + 1) {
        out.push(ids[lugares[chaves[i]! - unidades * LUGARES]!]!);
      } else {
        const grupo: number[] = [];
        for (let k = i; k < fim; k++) grupo.push(lugares[chaves[k]! - unidades * LUGARES]!);
        for (const j of grupo.sort(porDistancia)) out.push(ids[j]!);
      }
      i = fim;
    }
    if (out.length > quantos) out.length = quantos;
    return out;
  }
}

const ACHADOS = new Achados();

const URGENCIA = 1;
const VINTE_QUATRO_HORAS = 2;

/** The providers as read, in columns. */
export interface Pontos {
  ids: number[];
  redes: string[];
  lats: number[];
  lons: number[];
  flags: number[];
}

/** Both networks' grids, as the network was at one version. */
export class PosicoesDaRede {
  private constructor(
    readonly versao: number,
    private readonly grades: ReadonlyMap<string, { todos: Grade; urgencia: Grade; vinteQuatroHoras: Grade }>,
  ) {}

  static nenhuma(versao: number): PosicoesDaRede {
    return new PosicoesDaRede(versao, new Map());
  }

  static de(versao: number, pontos: Pontos): PosicoesDaRede {
    const porRede = new Map<string, { todos: number[]; urgencia: number[]; vinteQuatroHoras: number[] }>();
    for (const rede of ['1', '2']) porRede.set(rede, { todos: [], urgencia: [], vinteQuatroHoras: [] });
    for (let i = 0; i < pontos.ids.length; i++) {
      const da = porRede.get(pontos.redes[i]!);
      // A position that is not a finite number has no distance (NaN), so no search finds it.
      if (da === undefined || !Number.isFinite(pontos.lats[i]) || !Number.isFinite(pontos.lons[i])) continue;
      da.todos.push(i);
      if (pontos.flags[i]! & URGENCIA) da.urgencia.push(i);
      if (pontos.flags[i]! & VINTE_QUATRO_HORAS) da.vinteQuatroHoras.push(i);
    }
    const grades = new Map(
      [...porRede].map(([rede, e]) => [
        rede,
        {
          todos: Grade.de(pontos, e.todos, false),
          urgencia: Grade.de(pontos, e.urgencia, false),
          // Few offer both: those asking for both walk the 24-hour providers and check urgent care on each.
          vinteQuatroHoras: Grade.de(pontos, e.vinteQuatroHoras, true),
        },
      ]),
    );
    return new PosicoesDaRede(versao, grades);
  }

  /** The memory the grids hold. */
  get bytes(): number {
    let soma = 0;
    for (const g of this.grades.values()) soma += g.todos.bytes + g.urgencia.bytes + g.vinteQuatroHoras.bytes;
    return soma;
  }

  /** The ordered ids a nearby search finds, or null where it asks for more than the grids know. */
  proximos(f: FiltrosBusca): number[] | null {
    const grades = this.grades.get(f.tipoRede);
    if (grades === undefined || f.posicao === null || !soPosicaoEServicos(f)) return null;
    const { latitude, longitude } = f.posicao;
    if (f.vinteQuatroHoras) return grades.vinteQuatroHoras.proximos(latitude, longitude, f.urgenciaEmergencia);
    if (f.urgenciaEmergencia) return grades.urgencia.proximos(latitude, longitude, false);
    return grades.todos.proximos(latitude, longitude, false);
  }
}

function soPosicaoEServicos(f: FiltrosBusca): boolean {
  return (
    f.idPlano === null &&
    f.cep === null &&
    f.uf === null &&
    f.idCidade === null &&
    f.idBairro === null &&
    f.idRegiao === null &&
    f.idEspecialidade === null &&
    termosDaBusca(f.nome).length === 0
  );
}

const REDES = ['', '1', '2'];
const ID_MINIMO = -(2 ** 31);
const ID_MAXIMO = 2 ** 31 - 1;

/**
 * Reads every provider's position, a batch at a time, letting the event loop run between batches; null where the
 * ids do not fit the grids' 32 bits or there are more providers than their keys count.
 */
async function lerPontos(db: Kysely<Database>): Promise<Pontos | null> {
  const pontos: Pontos = { ids: [], redes: [], lats: [], lons: [], flags: [] };
  const prepare = sqlitePreparer(db);
  let cabem = true;
  const junta = (id: number, rede: string, lat: number, lon: number, flags: number) => {
    if (!Number.isInteger(id) || id < ID_MINIMO || id > ID_MAXIMO) cabem = false;
    pontos.ids.push(id);
    pontos.redes.push(rede);
    pontos.lats.push(lat);
    pontos.lons.push(lon);
    pontos.flags.push(flags);
  };
  // Below any id.
  for (let depois = -(2 ** 53); ;) {
    let lidos = 0;
    if (prepare !== null) {
      // The id, the network and the services in one integer: each value read costs the driver more than the
      // statement costs SQLite.
      const lote = prepare(
        `select id_prestador * 16 + (case tipo_rede when '1' then 4 when '2' then 8 else 0 end)
           + (urgencia_emergencia = 1) + 2 * (vinte_quatro_horas = 1), latitude, longitude
         from prestador where id_prestador > ? order by id_prestador limit ${LOTE}`,
      )
        .raw(true)
        .all(depois) as [number, number, number][];
      for (const [chave, lat, lon] of lote) {
        const id = Math.floor(chave / 16);
        const resto = chave - id * 16;
        junta(id, REDES[resto >> 2]!, lat, lon, resto & 3);
      }
      lidos = lote.length;
    } else {
      // One text per batch, as PostgreSQL writes any double (shortest exact): a row per provider costs the
      // driver far more.
      const { rows } = await sql<{ t: string | null }>`select string_agg(concat_ws(' ', id_prestador, tipo_rede,
          latitude, longitude, urgencia_emergencia, vinte_quatro_horas), ' ' order by id_prestador) as t
        from (select id_prestador, tipo_rede, latitude, longitude, urgencia_emergencia, vinte_quatro_horas
          from prestador where id_prestador > ${depois}::bigint order by id_prestador limit ${LOTE}) s`.execute(db);
      const campos = (rows[0]?.t ?? '').split(' ');
      for (let k = 0; k + 5 < campos.length; k += 6) {
        const flags =
          (Number(campos[k + 4]) === 1 ? URGENCIA : 0) | (Number(campos[k + 5]) === 1 ? VINTE_QUATRO_HORAS : 0);
        junta(Number(campos[k]), campos[k + 1]!, Number(campos[k + 2]), Number(campos[k + 3]), flags);
      }
      lidos = campos.length / 6;
    }
    if (!cabem || pontos.ids.length >= MAX_PONTOS) return null;
    if (lidos < LOTE) return pontos;
    depois = pontos.ids.at(-1)!;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Estado {
  posicoes: PosicoesDaRede | null;
  construcao: Promise<PosicoesDaRede | null> | null;
  /** Whether a build has ever finished: until then a search waits for the first one. */
  construida: boolean;
  /** No build starts on its own before this time (performance.now()). */
  proxima: number;
}

const estados = new WeakMap<object, Estado>();

function estadoDe(db: Kysely<Database>): Estado {
  let estado = estados.get(db);
  if (estado === undefined) {
    estado = { posicoes: null, construcao: null, construida: false, proxima: 0 };
    estados.set(db, estado);
  }
  return estado;
}

/** Builds the grids from the database, tagged with the version read before the providers. */
function construir(db: Kysely<Database>, estado: Estado): Promise<PosicoesDaRede | null> {
  estado.construcao ??= (async () => {
    const inicio = performance.now();
    try {
      // Read first: a write while the providers are read moves the version past the tag, and the grids go stale.
      const versao = await versaoDaRede(db);
      const pontos = await lerPontos(db);
      // Where the providers do not fit the grids, the database answers until the network changes.
      const posicoes = pontos === null ? PosicoesDaRede.nenhuma(versao) : PosicoesDaRede.de(versao, pontos);
      estado.posicoes = posicoes;
      return posicoes;
    } catch {
      // A database closed or lost meanwhile: the searches keep to the database, and the next one tries again.
      return null;
    } finally {
      estado.construida = true;
      estado.construcao = null;
      // While writes keep coming (an import), builds take at most a third of the thread.
      estado.proxima = performance.now() + 2 * (performance.now() - inicio);
    }
  })();
  return estado.construcao;
}

/**
 * Builds the grids for `db` now, so that no search waits for them; tells how long it took and what they hold (none
 * where the ids or their number do not fit). Null where the database failed.
 */
export async function prepararPosicoes(db: Kysely<Database>): Promise<{ ms: number; bytes: number } | null> {
  const inicio = performance.now();
  const posicoes = await construir(db, estadoDe(db));
  return posicoes === null ? null : { ms: performance.now() - inicio, bytes: posicoes.bytes };
}

/**
 * The grids as the network now is, or null while they are being built again after a write (the search then reads
 * the database, which is right meanwhile). The first search waits for the first build.
 */
async function posicoesAtuais(db: Kysely<Database>): Promise<PosicoesDaRede | null> {
  if (db.isTransaction) return null;
  const versao = await versaoDaRede(db);
  const estado = estadoDe(db);
  // Grids read at this version or later hold every write this search may expect to see.
  if (estado.posicoes !== null && estado.posicoes.versao >= versao) return estado.posicoes;
  // Stale grids answer nothing more and are let go at once.
  estado.posicoes = null;
  if (estado.construida) {
    if (estado.construcao === null && performance.now() >= estado.proxima) void construir(db, estado);
    return null;
  }
  const posicoes = await construir(db, estado);
  return posicoes !== null && posicoes.versao >= versao ? posicoes : null;
}

/**
 * The ordered ids of a nearby search with no filter but the services, from the grids; null where the search asks
 * for more, or while the grids are being built again.
 */
export async function proximosNaGrade(db: Kysely<Database>, f: FiltrosBusca): Promise<number[] | null> {
  if (f.posicao === null || (f.tipoRede !== '1' && f.tipoRede !== '2') || !soPosicaoEServicos(f)) return null;
  return (await posicoesAtuais(db))?.proximos(f) ?? null;
}
