import { Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { UsersService } from '../../../data/users.service';
import type { AnalysisRecord } from '../../../models/analysis-record';
import { Jumping } from '../../../models/jumping';
import { TREND_COLORS } from '../jump-card/jump-card.component';
import { browseJump, JumpHorse, JumpMetrics, jumpMetrics, landingEnergy, withComma } from '../jumping/jump-metrics';

const flag = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && value !== 'false';

/** One jump of a ride in full: trajectory and metric cards, with arrows to the neighbours. */
@Component({
  selector: 'app-jumping-detail',
  templateUrl: './jumping-detail.component.html',
  styleUrl: './jumping-detail.component.scss',
  standalone: false,
})
export class JumpingDetailComponent {
  readonly jumping = input<Jumping | undefined>();
  readonly horse = input<JumpHorse | undefined>();
  readonly user = input<unknown>();
  readonly index = input<number>(0);
  readonly hideSlide = input(false, { transform: flag });
  readonly jumpChange = output<number>();

  readonly jumps = signal<AnalysisRecord[]>([]);
  readonly actualJump = signal(0);
  readonly metrics = signal<JumpMetrics>(jumpMetrics(undefined, undefined));
  readonly trendColors = TREND_COLORS;
  private readonly usersService = inject(UsersService);
  /** Counts loads, so a late rider weight is applied only to the jump it was asked for. */
  private load = 0;

  constructor() {
    effect(() => {
      const index = this.index();
      untracked(() => {
        // The host echoing the position it was told about changes nothing.
        if (this.load > 0 && index === this.actualJump()) return;
        this.jumps.set(this.jumping()?.jumps ?? []);
        this.actualJump.set(index);
        this.setData();
      });
    });
  }

  jump(): AnalysisRecord | undefined {
    return this.jumps()[this.actualJump()];
  }

  /** Computes the shown jump's figures; the landing energy follows once the rider weight is known. */
  setData(): void {
    const load = ++this.load;
    const jump = this.jump() ?? {};
    const horse = this.horse();
    this.metrics.set(jumpMetrics(jump, horse));
    void this.usersService
      .getCurrentUser()
      .then((user) => {
        if (load !== this.load) return;
        this.metrics.update((m) => ({ ...m, energy: landingEnergy(jump, horse, user?.weight) }));
      })
      .catch(() => undefined);
  }

  changeJump(back: boolean): void {
    const next = browseJump(this.jumps(), this.actualJump(), back);
    this.actualJump.set(next);
    this.jumpChange.emit(next);
    this.setData();
  }

  /** A figure with a value other than 0 has its card. */
  has(value: number | undefined): boolean {
    return value !== undefined && value !== 0;
  }

  lengthText(): string {
    return withComma(this.metrics().length).replace(',', '.');
  }

  startSpeedStringWithComma(): string {
    return withComma(this.metrics().startSpeed);
  }

  stored(field: string): string {
    const value = this.jump()?.[field];
    return value === undefined || value === null ? '' : String(value);
  }
}
