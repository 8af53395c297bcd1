import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, type Region } from 'react-native-maps';

import { useMarcadores, type ListRedeProximosProps } from '@/ui/views/rede/components/list-rede-proximos.shared';
import type { Posicao } from '@/utils/location/posicao';

/** The neighbourhood view the map opens on, as Google Maps' zoom level. */
export const ZOOM_INICIAL = 13.5;
const TILE = 256;

/**
 * The region a map `width` by `height` points shows around `center` at `zoom` (Web Mercator, as both providers
 * draw). Apple Maps ignores a camera's zoom, so the map opens on this region, which both read alike.
 */
export function regiaoDoZoom(center: Posicao, width: number, height: number, zoom = ZOOM_INICIAL): Region {
  const mundo = TILE * 2 ** zoom;
  const y = Math.log(Math.tan(Math.PI / 4 + (center.latitude * Math.PI) / 360));
  const meiaAltura = (Math.PI * height) / mundo;
  const latitude = (v: number) => (Math.atan(Math.exp(v)) * 360) / Math.PI - 90;
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: latitude(y + meiaAltura) - latitude(y - meiaAltura),
    longitudeDelta: (360 * width) / mundo,
  };
}

/** Phones: the platform map around the centre, with the providers and the member. */
export function ListRedeProximos(props: ListRedeProximosProps) {
  const marcadores = useMarcadores(props);
  const { center } = props;
  // The opening region depends on the map's size, so the map waits for its first layout.
  const [medida, setMedida] = useState<{ width: number; height: number }>();
  const mede = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (medida === undefined && width > 0 && height > 0) setMedida({ width, height });
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={mede} testID="mapa-area">
      {medida === undefined ? null : (
        <MapView
          style={StyleSheet.absoluteFill}
          initialRegion={regiaoDoZoom(center, medida.width, medida.height)}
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
      )}
    </View>
  );
}
