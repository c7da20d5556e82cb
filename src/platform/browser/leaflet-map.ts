import type * as Leaflet from 'leaflet';
import type { MapViewHandle, MapViewLine, MapViewMarker, MapViewPosition } from '../map-view';

const ICON_PX = 24;
const FRAME_PADDING_PX = 16;

/**
 * A blank pane (no tile layer, so no request leaves the machine) fitted to the ride, lines
 * on one canvas renderer. Lines are drawn straight between their points: over a ride's few
 * kilometres the great circle and the straight line are the same pixels.
 */
export async function createLeafletMap(element: HTMLElement, frame: readonly MapViewPosition[]): Promise<MapViewHandle> {
  // The library is a CommonJS bundle: its functions come as the module's default export.
  const loaded = (await import('leaflet')) as typeof Leaflet & { default?: typeof Leaflet };
  const L = loaded.default ?? loaded;
  const map = L.map(element, { zoomControl: true, attributionControl: false, preferCanvas: true, zoomSnap: 0.25 });
  const renderer = L.canvas({ padding: 0.5 });
  const bounds = L.latLngBounds(frame.map((p) => L.latLng(p.latitude, p.longitude)));
  map.fitBounds(bounds, { padding: [FRAME_PADDING_PX, FRAME_PADDING_PX], maxZoom: 18 });
  const layers = L.layerGroup().addTo(map);
  return new LeafletHandle(L, map, layers, renderer);
}

class LeafletHandle implements MapViewHandle {
  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    private readonly layers: Leaflet.LayerGroup,
    private readonly renderer: Leaflet.Renderer,
  ) {}

  addLine(line: MapViewLine): void {
    const points = line.points.map((p) => this.L.latLng(p.latitude, p.longitude));
    this.L.polyline(points, { color: line.color, weight: line.width, opacity: 1, renderer: this.renderer, interactive: false }).addTo(this.layers);
  }

  addMarker(marker: MapViewMarker): void {
    const icon = this.L.icon({ iconUrl: marker.icon, iconSize: [ICON_PX, ICON_PX], iconAnchor: [ICON_PX / 2, ICON_PX / 2] });
    this.L.marker(this.L.latLng(marker.position.latitude, marker.position.longitude), { icon, autoPan: false, interactive: false, keyboard: false }).addTo(this.layers);
  }

  clear(): void {
    this.layers.clearLayers();
  }

  destroy(): void {
    this.map.remove();
  }
}
