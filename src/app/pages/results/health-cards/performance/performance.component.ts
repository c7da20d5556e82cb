/*
 * Converts the two speeds at init and counts each up from 0, but only when the record holds both
 * of them. A missing or zero speed keeps both counters at rest.
 */
import { Component, OnInit } from '@angular/core';
import { toMetresPerMinute } from '../../../../results/health-card-values';
import { HealthCardBase } from '../health-card.base';

/** The speeds at which the horse reached 140 and 200 bpm, in m/min. */
@Component({
  selector: 'app-performance',
  templateUrl: './performance.component.html',
  styleUrl: '../health-cards.scss',
  standalone: false,
})
export class PerformanceComponent extends HealthCardBase implements OnInit {
  v140 = 0;
  v200 = 0;
  readonly v140Progress = this.countUp(0);
  readonly v200Progress = this.countUp(0);

  shows(): boolean {
    const p = this.physical()?.performance;
    return !!p && !!p.v140 && !!p.v200;
  }

  ngOnInit(): void {
    if (!this.shows()) return;
    // The assertion holds because shows() has just found the performance part.
    const p = this.physical()!.performance;
    this.v140 = toMetresPerMinute(p.v140);
    this.v200 = toMetresPerMinute(p.v200);
    // A run makes at least one step, so a target of 0 would leave a counter that starts at 0
    // standing at 1.
    if (this.v140 !== 0) this.v140Progress.run(this.v140, 20);
    if (this.v200 !== 0) this.v200Progress.run(this.v200, 20);
  }

  goToDetails(): Promise<boolean> {
    return this.openDetails({ description: 'PERFORMANCE_EXPLANATION', healthSection: true });
  }
}
