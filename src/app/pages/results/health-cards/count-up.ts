import { signal } from '@angular/core';

/**
 * A number that counts up to its value on a timer, the way the result cards show their
 * figures: each tick adds 1 and then tests, so a count always makes at least one step.
 */
export class CountUp {
  readonly current = signal(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(start = -1) {
    this.current.set(start);
  }

  /** Counts to `target` every `stepMs`; a target that is not a number shows 0 and counts nothing. */
  run(target: number, stepMs: number): void {
    this.stop();
    if (!Number.isFinite(target)) {
      this.current.set(0);
      return;
    }
    this.timer = setInterval(() => {
      this.current.update((v) => v + 1);
      if (this.current() >= target) this.stop();
    }, stepMs);
  }

  /** What the card shows: 0 while the count is below 1. */
  shown(): number {
    const v = this.current();
    return v < 1 ? 0 : v;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
