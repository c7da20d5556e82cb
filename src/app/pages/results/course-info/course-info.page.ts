/*
 * Shows one course of the selected ride and lets the rider step to its neighbours. Entering the
 * screen turns the 1-based input into a 0-based position, builds the legend from the training,
 * then awaits the jumping result and passes it to initJumpingInfo. From there setCourse derives
 * the course, its first jump and its slice of jumps from shownIndex, so code that moves shownIndex
 * has to call setCourse afterwards.
 */
import { Component, inject, input, signal } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import { Jumping } from '../../../models/jumping';
import type { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { rideJumping } from '../jumping/ride-jumping';

/** Time before the jump detail shows once the jump result is there, ms. */
export const DETAIL_DELAY_MS = 500;

export interface LegendOption {
  name: 'cardio' | 'speed';
  translationKey: string;
}
export const LEGEND_DOTS: Record<LegendOption['name'], string> = { cardio: '#83dbb9', speed: '#588bf8' };

/** One course of the selected ride: its card, graph, strides and jumps, stepping between courses. */
@Component({
  selector: 'page-course-info',
  templateUrl: './course-info.page.html',
  styleUrl: './course-info.page.scss',
  standalone: false,
})
export class CourseInfoPage {
  /** Course number from 1, as the course card passes it; navigation parameters (navParams) arrive as inputs. */
  readonly index = input<number>(1);
  /** The position shown now; the rider steps from the one the screen was opened with. */
  readonly shownIndex = signal(0);
  readonly training = signal<Training | undefined>(undefined);
  readonly jumping = signal<Jumping | undefined>(undefined);
  readonly courses = signal<AnalysisRecord[]>([]);
  readonly course = signal<AnalysisRecord | undefined>(undefined);
  readonly jumps = signal<AnalysisRecord[]>([]);
  readonly selected = signal(0);
  readonly show = signal(false);
  readonly legendOptions = signal<LegendOption[]>([]);
  readonly legendDots = LEGEND_DOTS;
  /**
   * Settles when the entry steps are done. A failed jumping load is caught and logged in enter, so
   * it doesn't reject this promise.
   */
  entered?: Promise<void>;
  private readonly trainingService = inject(TrainingsService);

  ionViewWillEnter(): void {
    this.entered = this.enter();
  }

  private async enter(): Promise<void> {
    // Course card 3 becomes position 2. Entering the screen again returns to the card it was
    // opened with, whatever steps were taken in between.
    this.shownIndex.set((this.index() ?? 1) - 1);
    const training = this.trainingService.getSelectedTraining();
    this.training.set(training);
    if (!training) return;
    const legend: LegendOption[] = [];
    if (training.deviceType !== 'Vik') legend.push({ name: 'cardio', translationKey: 'CARDIO' });
    if (training.isTelephoneOption === true) legend.push({ name: 'speed', translationKey: 'SPEED' });
    this.legendOptions.set(legend);
    try {
      this.initJumpingInfo(await rideJumping(training, this.trainingService));
    } catch (e) {
      console.error('course not loaded', e);
    }
  }

  initJumpingInfo(jumping: Jumping): void {
    this.jumping.set(jumping);
    this.courses.set(jumping.courses ?? []);
    this.setCourse();
    setTimeout(() => this.show.set(true), DETAIL_DELAY_MS);
  }

  setCourse(): void {
    const course = this.courses()[this.shownIndex()];
    this.course.set(course);
    if (!course) return;
    const first = Number(course['firstJumpNumber'] ?? 0);
    this.selected.set(first);
    // lastJumpNumber is inclusive while the end of slice is not, hence the + 1: first 3 and last 5
    // give slice(3, 6), the jumps at positions 3, 4 and 5.
    this.jumps.set((this.jumping()?.jumps ?? []).slice(first, Number(course['lastJumpNumber'] ?? 0) + 1));
  }

  firstJump(): number {
    return Number(this.course()?.['firstJumpNumber'] ?? 0);
  }

  courseLeft(): void {
    if (this.shownIndex() - 1 < 0) return;
    this.shownIndex.update((i) => i - 1);
    this.setCourse();
  }

  courseRight(): void {
    // With three courses the last position is 2, where 3 > 2 stops the step. An empty list stops
    // it too, as its limit is -1.
    if (this.shownIndex() + 1 > this.courses().length - 1) return;
    this.shownIndex.update((i) => i + 1);
    this.setCourse();
  }

  onJumpChange(jumpIndex: number): void {
    this.selected.set(jumpIndex);
  }
}
