// Browser side of map.bench.ts, bundled into the page: draws a ride's path in one colouring
// through the app's line building and its leaflet map, or the same fixes as one bare leaflet
// polyline, and reports the time until the canvas has been drawn.
import * as L from 'leaflet';
import type { GpsPoint } from '../../src/app/models/gps-point';
import { LINE_WIDTH, MapColoring, mapLines, mapPath, MARKER_ICONS } from '../../src/app/pages/results/map-card/map-lines';
import { createLeafletMap } from '../../src/platform/browser/leaflet-map';
import { host } from './page-host';

/** Two frames: leaflet's canvas layer paints on the next animation frame after a change. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function colouring(gps: GpsPoint[], rideStart: number, kind: MapColoring, heartRate: number[], gaits: [number, number][], size: number): Promise<number> {
  const el = host(size, size);
  const t0 = performance.now();
  const path = mapPath(gps, rideStart);
  const map = await createLeafletMap(el, path.latLngArray);
  map.addMarker({ position: path.latLngArray[0], icon: MARKER_ICONS.start });
  for (const line of mapLines(path, kind, heartRate, gaits)) map.addLine({ ...line, width: LINE_WIDTH, geodesic: true });
  map.addMarker({ position: path.latLngArray[path.latLngArray.length - 1], icon: MARKER_ICONS.stop });
  await painted();
  const ms = performance.now() - t0;
  map.destroy();
  return ms;
}

async function bare(gps: GpsPoint[], size: number): Promise<number> {
  const el = host(size, size);
  const t0 = performance.now();
  const points = gps.map((f) => L.latLng(f.latitude, f.longitude));
  const map = L.map(el, { preferCanvas: true, attributionControl: false });
  map.fitBounds(L.latLngBounds(points));
  L.polyline(points, { color: '#709FCA', weight: LINE_WIDTH, renderer: L.canvas() }).addTo(map);
  await painted();
  const ms = performance.now() - t0;
  map.remove();
  return ms;
}

(window as unknown as { bench: unknown }).bench = { colouring, bare };
