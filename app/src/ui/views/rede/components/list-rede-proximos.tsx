import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { useMarcadores, type ListRedeProximosProps } from '@/ui/views/rede/components/list-rede-proximos.shared';

/** Phones: the platform map around the centre, with the providers and the member. */
export function ListRedeProximos(props: ListRedeProximosProps) {
  const marcadores = useMarcadores(props);
  const { center } = props;
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      initialCamera={{ center, zoom: 13.5, heading: 0, pitch: 0 }}
      mapType="standard"
      showsCompass
      toolbarEnabled
      showsUserLocation
      showsMyLocationButton
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      zoomControlEnabled
      liteMode={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      testID="mapa-proximos"
    >
      {marcadores.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.posicao}
          title={m.titulo}
          description={m.snippet}
          onPress={m.onTap}
          tracksViewChanges={false}
        />
      ))}
    </MapView>
  );
}
