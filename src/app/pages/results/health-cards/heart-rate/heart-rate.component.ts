/*
 * Rounds the two figures once, at init, and lets a counter climb to each of them. Without a
 * training part both figures stay 0 and neither counter starts.
 */
import { Component, OnInit } from '@angular/core';
import { roundHalfUp } from '../../../../analysis/round-half-up';
import { HealthCardBase } from '../health-card.base';

/** The ride's average and maximum heart rate; opens the heart-rate details. */
@Component({
  selector: 'app-heart-rate',
  templateUrl: './heart-rate.component.html',
  styleUrl: '../health-cards.scss',
  standalone: false,
})
export class HeartRateComponent extends HealthCardBase implements OnInit {
  hrtAverage = 0;
  hrtMax = 0;
  readonly hrtAverageProgress = this.countUp();
  readonly hrtMaxProgress = this.countUp();

  ngOnInit(): void {
    const training = this.physical()?.training;
    if (!training) return;
    this.hrtAverage = roundHalfUp(training.average);
    this.hrtMax = roundHalfUp(training.max);
    // A counter that starts at -1 needs one tick more than its target: an average of 120 takes 121
    // ticks of 5 ms, about 0.6 s.
    this.hrtAverageProgress.run(this.hrtAverage, 5);
    this.hrtMaxProgress.run(this.hrtMax, 5);
  }

  goToDetails(): Promise<boolean> {
    const p = this.physical() ?? undefined;
    // A gait without a maximum adds 0, so one measured gait is enough to set v2: 0 + 150 + 0 gives
    // true.
    const perGait = (p?.walkHR?.max ?? 0) + (p?.trotHR?.max ?? 0) + (p?.canterHR?.max ?? 0);
    return this.openDetails({ heartbeatSection: true, physical: p, healthSection: true, v2: perGait !== 0 });
  }
}
