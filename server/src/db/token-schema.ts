/** What the app derives the care token's codes from: one secret per session, ended with it. */
export interface TokenAtendimentoTable {
  sessao: string;
  id_beneficiario: string;
  /** The base32 secret sealed with the server's care-token key (AES-256-GCM). */
  segredo_cifrado: string;
  /** The latest time step a code was accepted for: that one and earlier ones are spent. */
  ultimo_passo: number | null;
  criado_em: string;
}

/** A key the operator issued to a provider's desk; only its hash is kept. */
export interface ChavePrestadorTable {
  id: string;
  chave_hash: string;
  nome: string;
  /** The network provider it was issued to, where it is one of ours. */
  id_prestador: number | null;
  criada_em: string;
  revogada_em: string | null;
}

export interface TokenTables {
  token_atendimento: TokenAtendimentoTable;
  chave_prestador: ChavePrestadorTable;
}
