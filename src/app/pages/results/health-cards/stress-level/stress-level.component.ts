/*
 * Starts two counters from the same average at init, one for the needle's angle and one for the
 * figure beside it. The way to the details first works out the title and duration from the ride's
 * dates, then hands them over with the stress record. The translated word arrives asynchronously,
 * so that step has to finish before the record is built.
 */
import { Component, inject, input, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { formatDateText } from '../../../../components/datetime/date-text';
import { needleStart, needleTarget } from '../../../../results/health-card-values';
import { HealthCardBase } from '../health-card.base';

/** The ride's average stress on a dial from 0 to 100. */
@Component({
  selector: 'app-stress-level',
  templateUrl: './stress-level.component.html',
  styleUrl: '../health-cards.scss',
  standalone: false,
})
export class StressLevelComponent extends HealthCardBase implements OnInit {
  readonly dateTraining = input<[Date, Date] | undefined>();
  private readonly translate = inject(TranslateService);
  stressLvl = 0;
  /** The needle's angle in degrees, from -122° at stress 0. */
  readonly angle = this.countUp(needleStart());
  readonly stressProgress = this.countUp();
  title = '';
  duration = 0;

  shows(): boolean {
    const stress = this.physical()?.stress;
    // Needs at least two samples. An average of 0 is a valid reading and still shows; only
    // undefined is ruled out.
    return !!stress && (stress.values?.length ?? 0) > 1 && stress.average !== undefined;
  }

  ngOnInit(): void {
    if (!this.shows()) return;
    this.stressLvl = this.physical()?.stress.average ?? 0;
    this.angle.run(needleTarget(this.stressLvl), 10);
    // The two counters run at their own pace and need not end together: an average of 50 takes 51
    // ticks of 35 ms from -1, about 1.8 s.
    this.stressProgress.run(this.stressLvl, 35);
  }

  async setTrainingVariables(): Promise<void> {
    // Without dates both names are undefined: the title is then the translated word with a
    // trailing space, and the duration 0.
    const [start, end] = this.dateTraining() ?? [];
    const word = await firstValueFrom(this.translate.get('TRAINING'));
    const day = start ? formatDateText(new Date(start).toISOString(), 'DD/MM/YYYY', 'en') : '';
    this.title = word + ' ' + day;
    // In milliseconds: a ride from 10:00 to 10:45 gives 2,700,000.
    this.duration = start && end ? new Date(end).getTime() - new Date(start).getTime() : 0;
  }

  async goToDetails(): Promise<boolean> {
    await this.setTrainingVariables();
    return this.openDetails({
      title: this.title,
      description: 'STRESS_LEVEL_EXPLANATION',
      stressSection: true,
      healthSection: true,
      physicals: this.physical() ?? undefined,
      duration: this.duration,
      sectionTitle: 'STRESS_DETAILS',
    });
  }
}
