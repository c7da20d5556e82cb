/** A point on the map, degrees. */
export interface MapViewPosition {
  latitude: number;
  longitude: number;
}

export interface MapViewLine {
  points: MapViewPosition[];
  /** CSS colour. */
  color: string;
  /** Pixels. */
  width: number;
  /** Drawn along the great circle between points, as far as the map can. */
  geodesic: boolean;
}

export interface MapViewMarker {
  position: MapViewPosition;
  /** Image address; the picture is drawn 24 x 24 px, centred on the position. */
  icon: string;
}

/** One map shown in an element: lines and markers over a camera fixed at creation. */
export interface MapViewHandle {
  addLine(line: MapViewLine): void;
  addMarker(marker: MapViewMarker): void;
  /** Removes every line and marker. */
  clear(): void;
  destroy(): void;
}

/**
 * The phone's map view: created in an element with a camera framing the given positions.
 * Without a map on the device it answers undefined and nothing is drawn.
 */
export abstract class MapView {
  abstract create(element: HTMLElement, frame: readonly MapViewPosition[]): Promise<MapViewHandle | undefined>;
}
