// The app's heat map layer in a map of the phone's size, without tiles.
import 'leaflet/dist/leaflet.css';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MapContainer, useMap } from 'react-leaflet';
import { HeatMapLayer } from '@/home/ui/screens/driver/heat_map_layer';
import type { HeatMapPolygon } from '@/managers/firestore/firestore_manager';
import { CENTRE, hexagons, ZOOM } from './hexagons';
import { measure } from './measure';

function Bench() {
  return (
    <MapContainer
      center={CENTRE}
      zoom={ZOOM}
      zoomSnap={0}
      zoomControl={false}
      attributionControl={false}
      style={{ width: '100vw', height: '100vh' }}
    >
      <LiveLayer />
    </MapContainer>
  );
}

// Holds the snapshots as the map tab does: in a component of the layer's own.
function LiveLayer() {
  const [polygons, setPolygons] = useState<HeatMapPolygon[]>([]);
  return (
    <>
      <HeatMapLayer polygons={polygons} />
      <Ready set={(list) => flushSync(() => setPolygons(list))} />
    </>
  );
}

let shown: HeatMapPolygon[] = [];

function Ready({ set }: { set: (list: HeatMapPolygon[]) => void }) {
  const map = useMap();
  const show = (next: HeatMapPolygon[]) => {
    shown = next;
    return measure(() => set(next));
  };
  window.heatMapBench = {
    draw: (count) => show(hexagons(count)),
    // As the heat map's listener hands a snapshot over: a fresh list holding the areas it did not
    // change as the same objects, and the new one.
    more: (count) => show([...shown, hexagons(count + 1)[count]]),
    layers: () => {
      let n = 0;
      map.eachLayer((layer) => void (n += 'getLatLngs' in layer ? 1 : 0));
      return n;
    },
  };
  return null;
}

createRoot(document.getElementById('root') as HTMLElement).render(<Bench />);
