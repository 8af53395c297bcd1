/*
 * Completes the shared permission and position calls with a reverse look-up, mapping each geocoder
 * result to an `Endereco`.
 */
import * as Location from 'expo-location';

import { permissaoEPosicao } from '@/utils/location/localizacao.shared';
import type { Localizacao } from '@/utils/location/localizacao.types';

/** Phones: the platform's geocoder names the address. */
export const localizacao: Localizacao = {
  ...permissaoEPosicao,
  async enderecos(p) {
    const found = await Location.reverseGeocodeAsync(p);
    // Null parts become undefined, the only absence `Endereco` allows; no results give an empty
    // list.
    return found.map((a) => ({
      subLocalidade: a.district ?? undefined,
      localidade: a.city ?? undefined,
      subAdministrativa: a.subregion ?? undefined,
      cep: a.postalCode ?? undefined,
    }));
  },
};
