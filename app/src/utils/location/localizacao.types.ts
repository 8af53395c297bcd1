import type { Posicao } from '@/utils/location/posicao';

/** One address of a reverse look-up; absent parts count as empty. */
export interface Endereco {
  subLocalidade?: string;
  localidade?: string;
  subAdministrativa?: string;
  cep?: string;
}

/** The device's location services: permission, position and the reverse address look-up. */
export interface Localizacao {
  /** The permission as it stands, without asking. */
  estadoPermissao(): Promise<string>;
  /** Asks the member for the location permission. */
  pedePermissao(): Promise<string>;
  /** "whileInUse" or "always" when the position may be read; anything else when not. */
  permissaoGeolocalizacao(): Promise<string>;
  posicaoAtual(): Promise<Posicao>;
  enderecos(p: Posicao): Promise<Endereco[]>;
}
