import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { UsersService } from '../../../data/users.service';
import type { AnalysisRecord } from '../../../models/analysis-record';
import { Horse } from '../../../models/horse';
import { TrainingsService } from '../../../ride/trainings.service';
import { JumpMetrics, jumpMetrics, landingEnergy } from '../jumping/jump-metrics';
import { energyBar, propulsionBar } from './jump-bar-geometry';

/** Trend colours: a stable approach is good, a rising one a warning. */
export const TREND_COLORS: Record<string, string> = { STABLE: '#5db204', INCREASING: '#ffb26e', DECREASING: '#ff2d55' };

/** One jump of the jump list: its number, height and the measure the list's slider chose. */
@Component({
  selector: 'app-jump-card',
  templateUrl: './jump-card.component.html',
  styleUrl: './jump-card.component.scss',
  standalone: false,
})
export class JumpCardComponent implements OnInit {
  readonly index = input<number>(0);
  readonly jump = input<AnalysisRecord>({});
  readonly filter = input<string | undefined>();
  readonly isFalsePositive = input<boolean | undefined>(false);

  /** Figures of the jump as it was when the card was made; the list makes new cards on reload. */
  readonly metrics = signal<JumpMetrics>(jumpMetrics(undefined, undefined));
  readonly propulsionBar = computed(() => propulsionBar(this.metrics().propulsion));
  readonly energyBar = computed(() => energyBar(this.metrics().energy));
  readonly trendColors = TREND_COLORS;

  private readonly trainings = inject(TrainingsService);
  private readonly users = inject(UsersService);

  ngOnInit(): void {
    const jump = this.jump();
    const horse = new Horse(this.trainings.getSelectedTraining()?.horse);
    this.metrics.set(jumpMetrics(jump, horse));
    void this.users
      .getCurrentUser()
      .then((user) => {
        const energy = landingEnergy(jump, horse, user?.weight);
        this.metrics.update((m) => ({ ...m, energy }));
      })
      .catch(() => undefined);
  }

  /** Shortest decimal form with a decimal point; nothing for no value. */
  shown(value: number | undefined): string {
    return value === undefined ? '' : String(value);
  }
}
