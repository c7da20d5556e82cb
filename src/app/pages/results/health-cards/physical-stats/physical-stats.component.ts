/*
 * Turns the training part of the record into rows once, at init, and works out a bar width for a
 * given percentage on request. The flag stored with the rows also picks the width rule, so both
 * follow the same division of the ride.
 */
import { Component, input, OnInit, signal } from '@angular/core';
import type { Horse } from '../../../../models/horse';
import { Physical } from '../../../../models/physical';
import { bandBarWidth, EffortZones, effortZones, zoneBarWidth } from '../../../../results/health-card-values';

/** Minutes in each heart-rate zone, or in the three effort bands of a first-generation ride. */
@Component({
  selector: 'app-physical-stats',
  templateUrl: './physical-stats.component.html',
  styleUrl: '../health-cards.scss',
  standalone: false,
})
export class PhysicalStatsComponent implements OnInit {
  readonly physical = input<Physical | null | undefined>();
  readonly horse = input<Horse | null | undefined>();
  readonly staticUnits = input<string>('MIN');
  readonly zones = signal<EffortZones>({ zonesCondition: false, sumMins: 0, stats: [] });

  ngOnInit(): void {
    // The inputs are read only here; a horse or record set later does not change the rows.
    const training = this.physical()?.training;
    if (training) this.zones.set(effortZones(training, this.horse()?.fcMax, this.staticUnits()));
  }

  width(percentage: number): string | null {
    // Until rows are set the flag is false, so the band rule applies. It may yield no width, which
    // becomes null instead of the text "undefined%".
    if (this.zones().zonesCondition) return zoneBarWidth(percentage) + '%';
    const w = bandBarWidth(percentage);
    return w === undefined ? null : w + '%';
  }
}
