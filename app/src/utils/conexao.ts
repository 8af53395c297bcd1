import NetInfo from '@react-native-community/netinfo';

/** Follows whether the phone has a connection; answers at once with the state it knows. Returns the unsubscribe. */
export function observaConexao(ouvinte: (conectado: boolean) => void): () => void {
  // Only a definite "no connection" counts: an unknown state (null) is not worth alarming the member over.
  return NetInfo.addEventListener((estado) => ouvinte(estado.isConnected !== false));
}
