import * as Location from 'expo-location';

import { posicao } from '@/utils/location/posicao';
import type { Localizacao } from '@/utils/location/localizacao.types';

/** The permission and position parts, the same on phones and on the web (the browser's geolocation). */
export const permissaoEPosicao: Omit<Localizacao, 'enderecos'> = {
  async estadoPermissao() {
    return (await Location.getForegroundPermissionsAsync()).status;
  },
  async pedePermissao() {
    return (await Location.requestForegroundPermissionsAsync()).status;
  },
  async permissaoGeolocalizacao() {
    const { status } = await Location.getForegroundPermissionsAsync();
    // The app asks only for the foreground permission, so a grant is always while in use.
    return status === Location.PermissionStatus.GRANTED ? 'whileInUse' : status;
  },
  async posicaoAtual() {
    const { coords } = await Location.getCurrentPositionAsync({});
    return posicao(coords.latitude, coords.longitude);
  },
};
