import { Injectable } from '@angular/core';
import { MapView, MapViewHandle, MapViewLine, MapViewMarker, MapViewPosition } from '../map-view';

/** A map drawn into memory: what a test reads back of each map created. */
export interface RecordedMap {
  element: HTMLElement;
  frame: MapViewPosition[];
  lines: MapViewLine[];
  markers: MapViewMarker[];
  clears: number;
  destroyed: boolean;
}

@Injectable()
export class FakeMapView extends MapView {
  readonly maps: RecordedMap[] = [];
  /** Set false to stand for a device without a map view. */
  available = true;

  async create(element: HTMLElement, frame: readonly MapViewPosition[]): Promise<MapViewHandle | undefined> {
    if (!this.available) return undefined;
    const map: RecordedMap = { element, frame: [...frame], lines: [], markers: [], clears: 0, destroyed: false };
    this.maps.push(map);
    return {
      addLine: (line) => map.lines.push(line),
      addMarker: (marker) => map.markers.push(marker),
      clear: () => {
        map.clears++;
        map.lines = [];
        map.markers = [];
      },
      destroy: () => (map.destroyed = true),
    };
  }
}
