/*
 * Draws a ride's path on a map and redraws it when another colouring is chosen. ngOnInit prepares
 * the path and sets `shown`; once the canvas element exists, an effect starts the single load that
 * creates the map. Drawing goes through changeColor, which reads the stored path and map handle,
 * so a choice made before the map is ready is only remembered and is drawn when the load ends.
 */
import { Component, effect, ElementRef, inject, input, OnDestroy, OnInit, signal, untracked, viewChild } from '@angular/core';
import { MapView, MapViewHandle } from '../../../../platform/map-view';
import { AuthService } from '../../../data/auth.service';
import type { Training } from '../../../models/training';
import { hasPath, LINE_WIDTH, MapColoring, mapLines, MapPath, mapPath, MARKER_ICONS } from './map-lines';

/** Swatches of each colouring's legend; the lowest heart-rate zone's swatch is not its line colour. */
export const MAP_LEGENDS: Record<MapColoring, { color: string; key: string }[]> = {
  speed: [
    { color: '#8CC8FF', key: 'SLOW' },
    { color: '#709FCA', key: 'MEDIUM' },
    { color: '#45627D', key: 'FAST' },
  ],
  cardio: [
    { color: '#6FB5C8', key: 'FAT_BURNING_MINUS' },
    { color: '#F3BB83', key: 'CARDIO_TRAINING_MINUS' },
    { color: '#C96C6C', key: 'OVERTRAINING_MINUS' },
  ],
  gait: [
    { color: '#749EFF', key: 'WALK' },
    { color: '#FFB18A', key: 'TROT' },
    { color: '#59C4B9', key: 'CANTER' },
  ],
};

/** The ride's path on a map, coloured by speed, heart-rate zone or gait at the rider's choice. */
@Component({
  selector: 'app-map-card',
  templateUrl: './map-card.component.html',
  styleUrl: './map-card.component.scss',
  standalone: false,
})
export class MapCardComponent implements OnInit, OnDestroy {
  readonly training = input<Training | undefined>();
  readonly isForSpeedTourPage = input<boolean>(false);
  readonly color = signal<MapColoring>('speed');
  readonly loaded = signal(false);
  readonly shown = signal(false);
  readonly legends = MAP_LEGENDS;
  readonly ostrel = inject(AuthService).isOstrelApp();
  /** Settles once the map is created (or known not to exist). */
  ready?: Promise<void>;
  private readonly canvas = viewChild<ElementRef<HTMLElement>>('mapCanvas');
  private readonly mapView = inject(MapView);
  private path?: MapPath;
  private map?: MapViewHandle;
  private destroyed = false;
  private started = false;

  constructor() {
    // The map is created once, as soon as its area is on the page.
    effect(() => {
      const element = this.canvas()?.nativeElement;
      if (!element || this.started) return;
      this.started = true;
      // The part of load before its first await runs inside this effect; untracked keeps signals
      // read there from becoming its dependencies.
      untracked(() => (this.ready = this.load(element)));
    });
  }

  ngOnInit(): void {
    const gps = this.training()?.gps;
    if (!hasPath(gps)) return;
    // A ride is known to exist once hasPath has passed, so NaN only satisfies the type.
    this.path = mapPath(gps, this.training()?.dateStart.getTime() ?? NaN);
    this.shown.set(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
  }

  private async load(element: HTMLElement): Promise<void> {
    const path = this.path;
    if (!path) return;
    try {
      this.map = await this.mapView.create(element, path.latLngArray);
    } catch (e) {
      // A failed creation is not fatal: `map` stays undefined, `loaded` still turns true, and
      // changeColor then records choices without drawing.
      console.error('map not created', e);
    }
    // If the card went away during the await, ngOnDestroy found no map to destroy, so the late one
    // is released here.
    if (this.destroyed) return this.map?.destroy();
    // Must come before changeColor, which draws nothing until `loaded` is true.
    this.loaded.set(true);
    this.changeColor(this.color());
  }

  cardioDisabled(): boolean {
    const ride = this.training();
    return !!ride?.withoutGirth || ride?.isSecondElecOption !== true;
  }

  gaitDisabled(): boolean {
    return !!this.training()?.withoutGirth;
  }

  changeColor(kind: MapColoring | string | undefined): void {
    // Narrows a plain string to a known colouring; other values leave the current choice and
    // drawing untouched.
    if (kind !== 'speed' && kind !== 'cardio' && kind !== 'gait') return;
    this.color.set(kind);
    const [map, path, ride] = [this.map, this.path, this.training()];
    if (!this.loaded() || !map || !path) return;
    map.clear();
    map.addMarker({ position: path.latLngArray[0], icon: MARKER_ICONS.start });
    const heartRate = ride?.physical?.heartRate as unknown[] | undefined;
    const gaits = ride?.symmetry?.gait?.['displayGaits'] as unknown[] | undefined;
    // Missing data is not an error: without heart rates the whole path takes the lowest zone's
    // colour, and without gaits no line is added, leaving just the two markers.
    for (const line of mapLines(path, kind, heartRate, gaits)) map.addLine({ ...line, width: LINE_WIDTH, geodesic: true });
    map.addMarker({ position: path.latLngArray[path.latLngArray.length - 1], icon: MARKER_ICONS.stop });
  }
}
