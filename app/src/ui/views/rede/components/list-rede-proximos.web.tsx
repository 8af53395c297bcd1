/*
 * Draws the provider and member markers on a Leaflet map in the browser. One effect creates the
 * map and an empty layer and keeps them in refs; a second fills that layer whenever the markers or
 * colours change. Effects run in the order they are declared, so the map exists before the first
 * drawing, and the two must not be swapped. Large sets go through a Supercluster index and are
 * redrawn after every map movement, while small sets are drawn once.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import type { AppColors } from '@/themes/colors';
import {
  ID_MEMBRO,
  useMarcadores,
  type ListRedeProximosProps,
  type Marcador,
} from '@/ui/views/rede/components/list-rede-proximos.shared';
import { Settings } from '@/utils/settings.utils';

// Fewer markers than this are drawn one by one; more are grouped so panning stays smooth.
const AGRUPA_A_PARTIR_DE = 60;
const ALVO_MINIMO = 44;

/**
 * Popup content is parsed as HTML, so these characters become numeric entities: "<" turns into
 * "&#60;".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The anchor is the tip of the pin, the bottom centre of the 26 by 36 drawing, so the tip marks
 * the coordinate. The popup opens 32 px above that point.
 */
function pino(cor: string, colors: AppColors): L.DivIcon {
  return L.divIcon({
    className: 'rede-marcador',
    html: `<svg width="26" height="36" viewBox="0 0 26 36" aria-hidden="true"><path d="M13 0C5.8 0 0 5.8 0 13c0 9.6 13 23 13 23s13-13.4 13-23C26 5.8 20.2 0 13 0z" fill="${cor}"/><circle cx="13" cy="13" r="5" fill="${colors.surface}"/></svg>`,
    iconSize: [26, 36],
    iconAnchor: [13, 36],
    popupAnchor: [0, -32],
  });
}

function grupo(quantos: number, colors: AppColors): L.DivIcon {
  // The circle grows with the number of digits: 9 gives 34 px, 10 to 99 give 40, and 100 or more
  // give 46.
  const lado = quantos < 10 ? 34 : quantos < 100 ? 40 : 46;
  return L.divIcon({
    className: 'rede-grupo',
    html: `<div style="width:${lado}px;height:${lado}px;border-radius:50%;background:${colors.primary};color:${colors.secondary};border:3px solid ${colors.surface};display:flex;align-items:center;justify-content:center;font:600 13px sans-serif">${quantos}</div>`,
    iconSize: [lado, lado],
    iconAnchor: [lado / 2, lado / 2],
  });
}

function marcadorLeaflet(m: Marcador, icon: L.DivIcon): L.Marker {
  const marker = L.marker([m.posicao.latitude, m.posicao.longitude], { icon, title: m.titulo, keyboard: true });
  // Both texts come from data and must pass through escape. The title option above is set as a
  // plain attribute and needs no escaping.
  marker.bindPopup(`<strong>${escape(m.titulo)}</strong><br/>${escape(m.snippet)}`, { closeButton: false });
  if (m.onTap) {
    const onTap = m.onTap;
    // The popup binding also reacts to a click. The wrapper keeps Leaflet's event object from
    // reaching onTap.
    marker.on('click', () => onTap());
  }
  return marker;
}

/** Leaflet draws its zoom buttons 30 px square; a finger needs 44. */
function alvosDoZoom(map: L.Map): void {
  // Falls back to an empty list when the zoom control has no container, so the loop simply does
  // nothing.
  for (const botao of map.zoomControl.getContainer()?.querySelectorAll<HTMLElement>('a') ?? []) {
    botao.style.width = `${ALVO_MINIMO}px`;
    botao.style.height = `${ALVO_MINIMO}px`;
    botao.style.lineHeight = `${ALVO_MINIMO}px`;
  }
}

type Ponto = PointFeature<{ indice: number }>;

/** The web: a Leaflet map on the configured tiles; markers stay usable even when no tile loads. */
export function ListRedeProximos(props: ListRedeProximosProps) {
  const marcadores = useMarcadores(props);
  const { center } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const elemento = useRef<View>(null);
  const mapa = useRef<L.Map | null>(null);
  const camada = useRef<L.LayerGroup | null>(null);

  useEffect(() => {
    const host = elemento.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    // The zoomSnap of 0.5 is what allows the opening zoom of 13.5; Leaflet's default step of 1
    // would round it to a whole level.
    const map = L.map(host, {
      center: [center.latitude, center.longitude],
      zoom: 13.5,
      zoomSnap: 0.5,
      zoomControl: true,
      attributionControl: false,
    });
    L.tileLayer(Settings.mapTilesUrl, { maxZoom: 19 }).addTo(map);
    alvosDoZoom(map);
    mapa.current = map;
    camada.current = L.layerGroup().addTo(map);
    return () => {
      // Leaflet refuses to initialise a container that still holds a map, so the old one must be
      // removed before a remount.
      map.remove();
      mapa.current = null;
      camada.current = null;
    };
    // The camera is set once: a later centre does not move an open map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapa.current;
    const layer = camada.current;
    if (!map || !layer) return undefined;
    // The member is kept out of the index, so it is never swallowed by a group or counted in one.
    const prestadores = marcadores.filter((m) => m.id !== ID_MEMBRO);
    const membro = marcadores.find((m) => m.id === ID_MEMBRO);
    const agrupa = prestadores.length >= AGRUPA_A_PARTIR_DE;
    const indice = new Supercluster<{ indice: number }>({ radius: 56, maxZoom: 16 });
    if (agrupa) {
      // Each point carries its index in prestadores, which leads from a feature back to its
      // marker. GeoJSON puts longitude first, the reverse of Leaflet's order.
      indice.load(
        prestadores.map<Ponto>((m, i) => ({
          type: 'Feature',
          properties: { indice: i },
          geometry: { type: 'Point', coordinates: [m.posicao.longitude, m.posicao.latitude] },
        })),
      );
    }
    const desenha = () => {
      // Everything is rebuilt on each call; without clearing, every movement would stack a second
      // copy of the markers.
      layer.clearLayers();
      if (!agrupa) {
        for (const m of prestadores) layer.addLayer(marcadorLeaflet(m, pino(colors.primary, colors)));
      } else {
        const b = map.getBounds();
        // The index works in whole zoom levels while the map allows halves, so 13.5 asks for level
        // 14.
        const zoom = Math.round(map.getZoom());
        for (const f of indice.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], zoom)) {
          const [lon, lat] = f.geometry.coordinates as [number, number];
          const props = f.properties as Partial<ClusterProperties> & { indice?: number };
          if (props.cluster && props.cluster_id !== undefined) {
            const id = props.cluster_id;
            const quantos = props.point_count ?? 0;
            const nome = `${quantos} prestadores`;
            const m = L.marker([lat, lon], { icon: grupo(quantos, colors), keyboard: true, title: nome });
            // A screen reader would otherwise read the bare count the group draws.
            m.on('add', () => m.getElement()?.setAttribute('aria-label', nome));
            // Centres on the group and zooms to the level at which it splits into smaller groups
            // or single pins.
            m.on('click', () => map.setView([lat, lon], Math.min(indice.getClusterExpansionZoom(id), 18)));
            layer.addLayer(m);
          } else {
            // A lone provider is looked up by its stored index; the -1 fallback finds nothing and
            // is skipped.
            const m = prestadores[props.indice ?? -1];
            if (m) layer.addLayer(marcadorLeaflet(m, pino(colors.primary, colors)));
          }
        }
      }
      if (membro) layer.addLayer(marcadorLeaflet(membro, pino(colors.danger, colors)));
    };
    desenha();
    // Only grouping depends on the visible area and zoom. With 59 providers the single drawing
    // above is enough; with 60 the layer must follow the map.
    if (!agrupa) return undefined;
    map.on('moveend', desenha);
    return () => {
      map.off('moveend', desenha);
    };
  }, [marcadores, colors]);

  return <View ref={elemento} style={styles.map} testID="mapa-proximos" />;
}

const stylesOf = themedStyles((colors) => ({ map: { flex: 1, backgroundColor: colors.divider } }));
