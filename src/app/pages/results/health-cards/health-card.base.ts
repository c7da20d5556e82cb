/*
 * Gives the cards that extend it a shared input, a factory for counters and one route to the
 * details screen. Counters made through the factory are also kept in a list, which is how they are
 * found again when the card is destroyed.
 */
import { Directive, inject, input, OnDestroy } from '@angular/core';
import { Physical } from '../../../models/physical';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import type { DetailsRecord } from '../details/details-record';
import { CountUp } from './count-up';

/** What every health card shares: the ride's cardio record, its count-ups and the way to its details. */
@Directive()
export abstract class HealthCardBase implements OnDestroy {
  readonly physical = input<Physical | null | undefined>();
  private readonly rootNav = inject(RootNavService);
  private readonly counts: CountUp[] = [];

  protected countUp(start = -1): CountUp {
    const count = new CountUp(start);
    this.counts.push(count);
    return count;
  }

  protected openDetails(details: DetailsRecord): Promise<boolean> {
    return this.rootNav.push(SCREENS.DetailsPage, { details });
  }

  /**
   * A running interval would outlive its card; a subclass with its own ngOnDestroy has to call
   * this one too.
   */
  ngOnDestroy(): void {
    for (const c of this.counts) c.stop();
  }
}
