import { Injectable } from '@angular/core';
import { MapView, MapViewHandle, MapViewPosition } from '../map-view';

/** The browser's map, drawn by leaflet; the library and its drawing code arrive with the first map. */
@Injectable()
export class LeafletMapView extends MapView {
  async create(element: HTMLElement, frame: readonly MapViewPosition[]): Promise<MapViewHandle | undefined> {
    if (frame.length === 0) return undefined;
    return (await import('./leaflet-map')).createLeafletMap(element, frame);
  }
}
