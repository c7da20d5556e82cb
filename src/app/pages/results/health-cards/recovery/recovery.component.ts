/*
 * Reads the recuperation part and the horse's two heart-rate limits once, at init, and builds the
 * list of phases from them. A separate test tells whether the record has anything to show, and
 * another whether both limits are the default ones.
 */
import { Component, input, OnInit, signal } from '@angular/core';
import type { Horse } from '../../../../models/horse';
import { Physical } from '../../../../models/physical';
import { DEFAULT_HIGHEST_BPM, DEFAULT_LOWEST_BPM, positiveOr, RecoveryRow, recoveryRows } from '../../../../results/health-card-values';
import { ChronoService } from '../../../../shell/services/chrono.service';

/** The recovery phases of the ride and the time each took to come back down. */
@Component({
  selector: 'app-recovery',
  templateUrl: './recovery.component.html',
  styleUrl: '../health-cards.scss',
  standalone: false,
})
export class RecoveryComponent implements OnInit {
  readonly physical = input<Physical | null | undefined>();
  readonly horse = input<Horse | null | undefined>();
  phases = 0;
  lowestBPM = DEFAULT_LOWEST_BPM;
  highestBPM = DEFAULT_HIGHEST_BPM;
  readonly phaseList = signal<RecoveryRow[]>([]);

  constructor(private chrono: ChronoService) {}

  shows(): boolean {
    const r = this.physical()?.recuperation;
    // Either figure is enough: an average with a count of 0 still shows, while 0 for both does
    // not.
    return !!r && (!!r.average || !!r.nb);
  }

  ngOnInit(): void {
    const recuperation = this.physical()?.recuperation;
    this.phases = recuperation?.nb ?? 0;
    this.lowestBPM = positiveOr(this.horse()?.lowestBPM, DEFAULT_LOWEST_BPM);
    this.highestBPM = positiveOr(this.horse()?.highestBPM, DEFAULT_HIGHEST_BPM);
    // Runs even when shows() is false, so the rows may be asked for with no recuperation at all.
    // The arrow function keeps the converter bound to its service.
    this.phaseList.set(recoveryRows(recuperation, (ms) => this.chrono.convertMsToObject(ms)));
  }

  /**
   * Compares values, not where they came from: a horse whose own limits equal both defaults also
   * gets the note, and one differing limit is enough to drop it.
   */
  showsDefaultNote(): boolean {
    return this.lowestBPM === DEFAULT_LOWEST_BPM && this.highestBPM === DEFAULT_HIGHEST_BPM;
  }
}
