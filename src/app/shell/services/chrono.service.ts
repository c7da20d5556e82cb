// App-wide ride clock.
import { Injectable, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';

export interface DurationRecord {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const DAY_MS = 86_400_000;

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** `ms` after midnight UTC as a time of day in a pattern of "HH", "mm" and "ss" tokens. */
export function formatTimeOfDay(ms: number, format: string): string {
  const inDay = ((Math.floor(ms / 1000) * 1000) % DAY_MS + DAY_MS) % DAY_MS;
  const s = Math.floor(inDay / 1000);
  return format
    .replace('HH', pad(Math.floor(s / 3600)))
    .replace('mm', pad(Math.floor(s / 60) % 60))
    .replace('ss', pad(s % 60));
}

/** The ride clock and the duration texts of the result screens. */
@Injectable({ providedIn: 'root' })
export class ChronoService implements OnDestroy {
  string = '00:00:00';
  readonly updateChrono = new Subject<string>();
  start: Date | null = null;
  interval: ReturnType<typeof setInterval> | null = null;

  /** Starts the one-second ticker from `start`; a ticker already running is stopped first. */
  launch(start: Date): void {
    this.end();
    this.start = start;
    this.interval = setInterval(() => {
      this.string = this.get(start, new Date());
      this.updateChrono.next(this.string);
    }, 1000);
  }

  end(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }

  get(start: Date, end: Date, format = 'HH:mm:ss'): string {
    return formatTimeOfDay(end.getTime() - start.getTime(), format);
  }

  convertMsToObject(ms: number): DurationRecord {
    const totalSeconds = Math.floor(ms / 1000);
    const totalMinutes = Math.floor(totalSeconds / 60);
    const totalHours = Math.floor(totalMinutes / 60);
    return {
      days: Math.floor(totalHours / 24),
      hours: totalHours % 24,
      minutes: totalMinutes % 60,
      seconds: totalSeconds % 60,
    };
  }

  getDuration(ms: number): string {
    const d = this.convertMsToObject(ms);
    if (d.hours === 0 && d.minutes === 0) return d.seconds + ' sec';
    if (d.hours === 0) return d.minutes + ' min';
    return d.hours + ' h ' + d.minutes;
  }

  msToDateMinString(ms: number): string {
    const d = this.convertMsToObject(ms);
    return pad(d.minutes) + ':' + pad(d.seconds);
  }

  ngOnDestroy(): void {
    this.end();
  }
}
