import { RECORDS } from 'contract';

import { asObject } from '@/utils/api/json';
import { readRecord } from '@/utils/api/record';
import { permissaoEPosicao } from '@/utils/location/localizacao.shared';
import type { Localizacao } from '@/utils/location/localizacao.types';
import { Settings } from '@/utils/settings.utils';

/** The web: browsers have no geocoder, so a reverse-geocoding service names the address. */
export const localizacao: Localizacao = {
  ...permissaoEPosicao,
  async enderecos(p) {
    const query = `lat=${encodeURIComponent(String(p.latitude))}&lon=${encodeURIComponent(String(p.longitude))}`;
    // The same time-out as every operator request, so a hung service cannot keep a spinner turning.
    const reply = await fetch(`${Settings.reverseGeocodingUrl}?${query}`, {
      signal: AbortSignal.timeout(Settings.requestTimeoutMs),
    });
    if (reply.status === 404) return [];
    if (reply.status !== 200) throw new Error(`HTTP status ${reply.status}`);
    const endereco = readRecord(RECORDS.EnderecoReverso, asObject(await reply.json()));
    return [{ subLocalidade: endereco.bairro, localidade: endereco.cidade, cep: endereco.cep }];
  },
};
