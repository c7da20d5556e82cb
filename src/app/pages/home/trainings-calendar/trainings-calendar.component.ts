import { Component, DestroyRef, input, OnInit, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, Observable, of, Subscription } from 'rxjs';
import { FitnessService } from '../../../health/fitness.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { CalendarDay, MonthGrid, monthGrid, monthStart, shiftMonth } from './month-grid';

/**
 * A month calendar marking the days that hold a ride and reporting the tapped day. It opens
 * on the current month; the marks of a month apply only while that month is shown, so a
 * late answer for a month the rider has left marks nothing.
 */
@Component({
  selector: 'app-trainings-calendar',
  templateUrl: './trainings-calendar.component.html',
  styleUrl: './trainings-calendar.component.scss',
  standalone: false,
})
export class TrainingsCalendarComponent implements OnInit {
  readonly fitnessCalendar = input(false);
  readonly selectedHorse = input<string>();
  readonly dateChange = output<Date>();
  readonly dateFitnessChange = output<Date>();

  readonly month = signal(monthStart(new Date()));
  /** The shown month's grid and marks; a new record each time the marks change. */
  readonly calendarOptions = signal<MonthGrid | null>(null);
  private marks: Date[] = [];
  private request?: Subscription;

  constructor(
    private trainings: TrainingsService,
    private fitness: FitnessService,
    private loading: LoadingService,
    private translate: TranslateService,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    this.draw();
    this.setMonthDays(this.month());
  }

  calendarChange(offset: number): void {
    const month = shiftMonth(this.month(), offset);
    if (month.getTime() === this.month().getTime()) return;
    this.month.set(month);
    this.marks = [];
    this.draw();
    this.setMonthDays(month);
  }

  selectedChange(day: CalendarDay): void {
    if (this.fitnessCalendar()) this.dateFitnessChange.emit(day.date);
    else this.dateChange.emit(day.date);
  }

  setMonthDays(month: Date): void {
    this.request?.unsubscribe();
    void this.loading.present();
    this.request = this.monthEntries(month).subscribe({
      next: (entries) => this.configCalendar(month, entries),
      error: () => this.configCalendar(month, []),
    });
  }

  /** What marks a day of the month: rides, or in fitness mode the horse's fitness tests. */
  private monthEntries(month: Date): Observable<readonly { dateStart: Date }[]> {
    if (!this.fitnessCalendar()) return this.trainings.getByDateGroupedByMonth(month);
    const horse = this.selectedHorse();
    if (!horse) return of([]);
    return this.fitness
      .getByDateGroupedByMonthAndHorse(month, horse)
      .pipe(map((tests) => tests.flatMap((t) => (t.dateStart ? [{ dateStart: t.dateStart }] : []))));
  }

  private configCalendar(month: Date, entries: readonly { dateStart: Date }[]): void {
    void this.loading.dimiss();
    if (month.getTime() !== this.month().getTime()) return;
    this.marks = entries.map((e) => e.dateStart);
    this.draw();
  }

  private draw(): void {
    this.calendarOptions.set(monthGrid(this.month(), this.marks, this.translate.getCurrentLang() || 'en', new Date()));
  }
}
