/*
 * Shows one course of a ride as a card and works out its figures when the course number changes.
 * An effect watches the number and calls initData(), which reads the course and the ride and fills
 * the signals for duration, heart rate, jumps and speed. Moving between courses is left to the
 * parent, which is told through two outputs.
 */
import { Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import type { Training } from '../../../models/training';
import { ChronoService } from '../../../shell/services/chrono.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { courseJumpCount, courseMean } from './course-figures';

/**
 * Undefined, null, an empty text and false mean off; anything else, 0 included, means on.
 */
const flag = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

/** One course: its number and length, mean heart rate on a gauge, jump count and mean speed. */
@Component({
  selector: 'app-course-card',
  templateUrl: './course-card.component.html',
  styleUrl: './course-card.component.scss',
  standalone: false,
})
export class CourseCardComponent {
  /** Course number, from 1. */
  readonly index = input<number | undefined>(1);
  readonly id = input<string>('');
  readonly course = input<AnalysisRecord | undefined>();
  readonly training = input<Training | undefined>();
  readonly readOnly = input(false, { transform: flag });
  readonly courseToLeft = output<boolean>();
  readonly courseToRight = output<boolean>();

  readonly duration = signal('00:00');
  readonly bpm = signal(0);
  readonly jumpsNumber = signal(0);
  /** m/min, whatever the rider's unit. */
  readonly avgSpeed = signal(0);
  /**
   * The number the figures were last worked out for; it spares a second run when initData() was
   * already called for it.
   */
  private computedFor?: number;
  private readonly chrono = inject(ChronoService);
  private readonly nav = inject(RootNavService);

  constructor() {
    effect(() => {
      const index = this.index();
      // Keeps the course and ride read by initData() from becoming triggers, so the figures follow
      // the number alone.
      untracked(() => {
        if (index !== this.computedFor) this.initData();
      });
    });
  }

  number(): number {
    return this.index() || 1;
  }

  initData(): void {
    this.computedFor = this.index();
    this.duration.set(this.chrono.msToDateMinString(Number(this.course()?.['duration'] ?? 0)));
    this.bpm.set(this.calculateBPM());
    this.jumpsNumber.set(this.calculateJumpNumber());
    this.avgSpeed.set(this.calculateAvgSpeed());
  }

  /**
   * Averages the 10-second samples of the course: one of 86 s starting at sample 12 takes samples
   * 12 to 20. A ride without physical data gives 0.
   */
  calculateBPM(): number {
    const ride = this.training();
    return ride?.physical ? courseMean(ride.physical.heartRate, this.course() ?? {}) : 0;
  }

  calculateJumpNumber(): number {
    return courseJumpCount(this.course() ?? {});
  }

  calculateAvgSpeed(): number {
    const ride = this.training();
    return ride?.speed ? courseMean(ride.speed.speedPerMin10, this.course() ?? {}) : 0;
  }

  /**
   * Arrows need a read-only card and at least two courses to move between.
   */
  hasArrows(): boolean {
    return this.readOnly() && (this.training()?.jumping?.courses?.length ?? 0) > 1;
  }

  /**
   * A read-only card does not open the course page.
   */
  showCourse(): void {
    if (!this.readOnly()) void this.nav.push(SCREENS.CourseInfoPage, { index: this.index() });
  }

  courseLeft(): void {
    this.courseToLeft.emit(true);
  }

  courseRight(): void {
    this.courseToRight.emit(true);
  }
}
