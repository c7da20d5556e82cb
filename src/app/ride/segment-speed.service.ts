import { Injectable } from '@angular/core';
import { isOnEarth } from './gps.service';
import { sphericalDistance } from './earth-sphere';

export interface SegmentPosition {
  lat: number;
  lng: number;
  /** Epoch milliseconds. */
  time: number;
}

export interface RealSpeed {
  /** Last window's speed, metres per minute, whole number. */
  speedInstant: number;
  /** km/h. */
  avgSpeed: number;
  /** km/h. */
  maxSpeed: number;
}

/**
 * Live speed from the stream of good fixes: consecutive fixes make segments, each full
 * window of segments makes one speed. The app-wide instance follows the current ride;
 * the result screens create their own instances with `new SegmentSpeedService()`.
 */
@Injectable({ providedIn: 'root' })
export class SegmentSpeedService {
  private lastPosition: SegmentPosition | undefined;
  /** [metres, milliseconds] per segment. */
  distanceArray: [number, number][] = [];
  /** Metres per second, one per completed window. */
  speedInstant: number[] = [];
  /** km/h. */
  averageSpeed = 0;
  /** km/h. */
  maxSpeed = 0;
  badPoints = 0;
  totalPoints = 0;

  /**
   * `accuracy` is part of the fix but plays no part in the speed. A position that names
   * no place, or a fix without a finite time (ms), is passed over: it makes no segment and
   * the next fix measures from the last good one.
   */
  pushDistanceArray(lat: number, lng: number, accuracy: number, time: number, window = 3): void {
    void accuracy;
    if (!isOnEarth(lat, lng) || !Number.isFinite(time)) return;
    const position: SegmentPosition = { lat, lng, time };
    const previous = this.lastPosition;
    this.lastPosition = position;
    if (!previous) return;
    this.distanceArray.push(this.measure(previous, position));
    if (this.distanceArray.length % window === 0) this.pushInstantSpeed(window);
  }

  /** Haversine distance in metres and the absolute time difference in ms. */
  measure(a: SegmentPosition, b: SegmentPosition): [number, number] {
    const distance = sphericalDistance({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
    return [distance, Math.abs(b.time - a.time)];
  }

  pushInstantSpeed(window = 3): number[] {
    const last = this.distanceArray.slice(-window);
    const metres = last.reduce((sum, [d]) => sum + d, 0);
    const seconds = last.reduce((sum, [, t]) => sum + t, 0) / 1000;
    // Fixes stamped with the same time give no speed rather than an infinite one.
    if (seconds === 0) return this.speedInstant;
    this.speedInstant.push(metres / seconds);
    this.averageSpeed = 3.6 * this.average(this.speedInstant);
    this.maxSpeed = 3.6 * Math.max(...this.speedInstant);
    return this.speedInstant;
  }

  getRealSpeed(): RealSpeed {
    if (this.speedInstant.length === 0) return { speedInstant: 0, avgSpeed: 0, maxSpeed: 0 };
    return {
      speedInstant: Math.round(this.speedInstant[this.speedInstant.length - 1] * 60),
      avgSpeed: this.averageSpeed,
      maxSpeed: this.maxSpeed,
    };
  }

  countBadPoints(): void {
    this.badPoints++;
  }

  countTotalPoints(): void {
    this.totalPoints++;
  }

  /** Share of refused fixes, 2 decimals; 0 when no fix was counted (restored or downloaded rides). */
  getBadPointRate(): number {
    if (this.totalPoints === 0) return 0;
    return Math.round((100 * this.badPoints) / this.totalPoints) / 100;
  }

  /** Metres. */
  getTotalSegmentDistance(): number {
    const total = this.distanceArray.reduce((sum, [d]) => sum + d, 0);
    console.log('total segment distance (m)', total);
    return total;
  }

  getSpeedArray(): number[] {
    return this.speedInstant;
  }

  /** Mean of numbers, or of the first element of pairs; 0 for an empty list. */
  average(values: readonly (number | readonly number[])[]): number {
    if (values.length === 0) return 0;
    let sum = 0;
    for (const v of values) sum += typeof v === 'number' ? v : v[0];
    return sum / values.length;
  }

  clearData(): void {
    this.lastPosition = undefined;
    this.distanceArray = [];
    this.speedInstant = [];
    this.averageSpeed = 0;
    this.maxSpeed = 0;
    this.badPoints = 0;
    this.totalPoints = 0;
  }
}
