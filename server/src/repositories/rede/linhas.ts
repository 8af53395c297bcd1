import type { PrestadorEncontrado } from './busca-comum.ts';

/** A found provider as a search keeps it: what ranking needs, and its reply item already written. */
export interface Linha {
  id: number;
  nomeOrdem: string;
  latitude: number;
  longitude: number;
  /** The reply item, exactly as the route's serializer writes it. */
  item: string;
}

/** Writes one reply item of a found provider. */
export type EscreveItem = (row: PrestadorEncontrado) => string;

/**
 * The searches' providers, kept with their reply items written once: reading and writing the winners' columns was
 * most of a search. Every entry is of one network version; a request that finds another version empties the cache,
 * so a write by any process or instance is seen by the next request. At most `maxEntradas`, the oldest dropped.
 */
export class CacheDeLinhas {
  private readonly porId = new Map<number, Linha>();
  private versao: number | null = null;

  constructor(
    readonly escreve: EscreveItem,
    readonly maxEntradas: number,
  ) {}

  get tamanho(): number {
    return this.porId.size;
  }

  /** Called with the version read at the start of each request, before anything of the network is read. */
  naVersao(versao: number): void {
    if (versao === this.versao) return;
    this.porId.clear();
    this.versao = versao;
  }

  /** The row as a search keeps it, written once. */
  linha(row: PrestadorEncontrado): Linha {
    const item = this.escreve(row);
    // The serializer builds the item piecewise: reading a character makes it one flat string, a third of the pieces.
    item.charCodeAt(0);
    return {
      id: row.id_prestador,
      nomeOrdem: row.nome_ordem,
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
      item,
    };
  }

  /**
   * The kept ones of `ids`, in their places; the others' ids, for one read. A request of another version than the
   * cache's (one that overlapped a write, on PostgreSQL) reads all of them.
   */
  private procura(ids: readonly number[], versao: number): { achadas: (Linha | undefined)[]; faltam: number[] } {
    const achadas = new Array<Linha | undefined>(ids.length);
    if (versao !== this.versao) return { achadas, faltam: [...ids] };
    const faltam: number[] = [];
    for (let i = 0; i < ids.length; i++) {
      const linha = this.porId.get(ids[i]!);
      if (linha === undefined) faltam.push(ids[i]!);
      else achadas[i] = linha;
    }
    return { achadas, faltam };
  }

  /** Fills the places of the rows read, keeping them if they are of the cache's version; a vanished id drops out. */
  private completa(
    ids: readonly number[],
    achadas: (Linha | undefined)[],
    lidas: PrestadorEncontrado[],
    versao: number,
  ): Linha[] {
    const novas = new Map<number, Linha>();
    for (const row of lidas) novas.set(row.id_prestador, this.linha(row));
    const guarda = versao === this.versao;
    const out: Linha[] = [];
    for (let i = 0; i < ids.length; i++) {
      let linha = achadas[i];
      if (linha === undefined) {
        linha = novas.get(ids[i]!);
        if (linha === undefined) continue;
        if (guarda) this.guarda(linha);
      }
      out.push(linha);
    }
    return out;
  }

  private guarda(linha: Linha): void {
    if (this.maxEntradas <= 0) return;
    if (this.porId.size >= this.maxEntradas) this.porId.delete(this.porId.keys().next().value!);
    this.porId.set(linha.id, linha);
  }

  /** The rows of `ids` in their order, those not kept read in one go by `ler` (rows read at `versao` or later). */
  linhas(ids: readonly number[], versao: number, ler: (ids: number[]) => PrestadorEncontrado[]): Linha[] {
    const { achadas, faltam } = this.procura(ids, versao);
    return this.completa(ids, achadas, faltam.length === 0 ? [] : ler(faltam), versao);
  }

  async linhasAsync(
    ids: readonly number[],
    versao: number,
    ler: (ids: number[]) => Promise<PrestadorEncontrado[]>,
  ): Promise<Linha[]> {
    const { achadas, faltam } = this.procura(ids, versao);
    return this.completa(ids, achadas, faltam.length === 0 ? [] : await ler(faltam), versao);
  }
}
