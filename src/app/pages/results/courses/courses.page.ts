/*
 * Lists the courses found in the selected ride. Entering the screen runs setJumping, which gives
 * whileLoading the load together with its failure handler. The training is set before the jumping
 * result is awaited, so the page has it while the courses are still on their way.
 */
import { Component, inject, signal } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import type { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { rideJumping } from '../jumping/ride-jumping';

/** The jump tab's courses: one card per course the analysis found in the ride. */
@Component({
  selector: 'page-courses',
  templateUrl: './courses.page.html',
  standalone: false,
})
export class CoursesPage {
  readonly courses = signal<AnalysisRecord[]>([]);
  readonly training = signal<Training | undefined>(undefined);
  loaded?: Promise<void>;
  private readonly trainings = inject(TrainingsService);
  private readonly loading = inject(LoadingService);

  ionViewWillEnter(): void {
    this.loaded = this.setJumping();
  }

  async setJumping(): Promise<void> {
    // Empties the list, so that cards from an earlier entry don't remain beside a failed load.
    const failed = (e: unknown) => {
      console.error('courses not loaded', e);
      this.courses.set([]);
    };
    await whileLoading(this.loading, { failed }, async () => {
      const training = this.trainings.getSelectedTraining();
      this.training.set(training);
      if (!training) return;
      this.courses.set((await rideJumping(training, this.trainings)).courses ?? []);
    });
  }
}
