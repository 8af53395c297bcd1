/*
 * Builds the markers that the phone and web maps both draw. Providers come straight from the
 * search results and are set first; the member's marker needs an address look-up and is added when
 * that answers. The hook owns the resulting array, and the maps only read it. A failure on either
 * path is logged and leaves the other's markers in place.
 */
import { useEffect, useState } from 'react';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import type { Endereco } from '@/utils/location/localizacao.types';
import type { Posicao } from '@/utils/location/posicao';
import { errorText, log } from '@/utils/log';
import { abrePagina } from '@/utils/navigation/navigator';
import { useReadController } from '@/utils/state/controllers';

/** The props both map twins take. */
export interface ListRedeProximosProps {
  redeBuscar: readonly RedeBuscarModel[];
  center: Posicao;
}

export interface Marcador {
  id: string;
  posicao: Posicao;
  titulo: string;
  snippet: string;
  /**
   * Absent on the member's marker, which has no details to open.
   */
  onTap?: () => void;
}

/** The identity of the member's own marker. */
export const ID_MEMBRO = '123456';

/** Providers with coordinates, one marker per identity, in list order; tapping one opens its details. */
export function marcadoresDosPrestadores(lista: readonly RedeBuscarModel[]): Marcador[] {
  const porId = new Map<string, Marcador>();
  for (const p of lista) {
    // Compared with undefined rather than tested for truth, because 0 is a valid coordinate.
    if (p.latitude === undefined || p.longitude === undefined) continue;
    const bairro = p.bairro ?? '';
    // When an identity repeats, the later entry replaces the data but keeps the place of the
    // first: A, B, A gives A, B with the second A's values.
    porId.set(p.idPrestador ?? '', {
      id: p.idPrestador ?? '',
      posicao: { latitude: p.latitude, longitude: p.longitude },
      titulo: p.prestador ?? '',
      snippet: bairro !== '' ? `${bairro}-${p.cidade ?? ''}` : (p.cidade ?? ''),
      onTap: () => abrePagina('RedeCredenciadaDetalhesView', p),
    });
  }
  return [...porId.values()];
}

/** "area-town" when both are known, else the postal code. */
export function snippetDoMembro(e: Endereco): string {
  const area = e.subLocalidade ?? '';
  // Uses || so that an empty localidade also falls back to subAdministrativa; ?? would keep the
  // empty string and lead to the postal code.
  const cidade = e.localidade || (e.subAdministrativa ?? '');
  return area !== '' && cidade !== '' ? `${area}-${cidade}` : (e.cep ?? '');
}

/** The map's marker set: the providers at once, then the member once the address look-up answers. */
export function useMarcadores({ redeBuscar, center }: ListRedeProximosProps): Marcador[] {
  const controller = useReadController(RedeCredenciadaController);
  const [marcadores, setMarcadores] = useState<Marcador[]>([]);

  useEffect(() => {
    // Cleared by the cleanup, so a look-up that answers after unmounting, or after the inputs
    // changed, cannot add a marker for an old centre.
    let montado = true;
    try {
      setMarcadores(marcadoresDosPrestadores(redeBuscar));
    } catch (error) {
      log(`Error _setCurrentLocation: ${errorText(error)}`);
    }
    const setMapPosition = async () => {
      const [endereco] = await controller.enderecosDe(center);
      // With no address found, the member gets no marker and the providers stay as they are.
      if (!endereco || !montado) return;
      const membro: Marcador = {
        id: ID_MEMBRO,
        posicao: center,
        titulo: 'Estou Aqui!',
        snippet: snippetDoMembro(endereco),
      };
      // Updates from the current array, not a captured one, and removes any earlier member entry
      // first so that the identity stays unique.
      setMarcadores((atual) => [...atual.filter((m) => m.id !== ID_MEMBRO), membro]);
    };
    setMapPosition().catch((error: unknown) => log(`Error _setCurrentLocation: ${errorText(error)}`));
    return () => {
      montado = false;
    };
  }, [controller, redeBuscar, center]);

  return marcadores;
}
