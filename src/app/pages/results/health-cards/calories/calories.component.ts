import { Component, input, OnInit, signal } from '@angular/core';
import { roundHalfUp } from '../../../../analysis/round-half-up';
import { IntensityBand, mapFlames } from '../../../../results/health-card-values';
import { HealthCardBase } from '../health-card.base';

const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? roundHalfUp(v) : undefined);

/** Energy spent, per minute and in total, with the ride's intensity as five flames. */
@Component({
  selector: 'app-calories',
  templateUrl: './calories.component.html',
  styleUrl: '../health-cards.scss',
  standalone: false,
})
export class CaloriesComponent extends HealthCardBase implements OnInit {
  readonly lang = input<string | undefined>();
  total = 0;
  perMin = 0;
  /** The German unit words need a smaller type to stay within the card. */
  smallUnit = false;
  readonly intensities = signal<IntensityBand[]>(mapFlames(0));

  ngOnInit(): void {
    const calories = this.physical()?.calories;
    if (!calories) return;
    this.total = whole(calories.total) ?? 0;
    const perMin = whole(calories.perMin);
    this.perMin = perMin ?? 0;
    this.smallUnit = this.lang() === 'de';
    // A ride without a rate has no intensity to name, not the lowest one.
    this.intensities.set(mapFlames(perMin));
  }

  goToDetails(): Promise<boolean> {
    return this.openDetails({ description: 'ENERGY_DETAILS', caloriesSection: true, physical: this.physical() ?? undefined, healthSection: true });
  }
}
