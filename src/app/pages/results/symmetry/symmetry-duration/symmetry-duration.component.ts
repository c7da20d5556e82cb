/*
 * Reads the two diagonal durations of the trot result once at initialisation and keeps them as
 * ready-made texts, to which the template adds the unit. The durations come in milliseconds: 380
 * is shown as "0,38 sec" where the comma is the decimal sign.
 */
import { Component, input, OnInit } from '@angular/core';
import { Symmetry } from '../../../../models/symmetry';
import { diagonalDurationText } from '../../../../results/locomotion-figures';

/** The mean duration of the left and of the right trot diagonal, in seconds. */
@Component({
  selector: 'app-symmetry-duration',
  template: `
    <div class="symmetry-duration">
      <div class="symmetry-duration__title">{{ 'AVERAGE_DIAGONAL_DURATION' | translate }}</div>
      <div class="symmetry-duration__row">
        <span class="symmetry-duration__left">{{ durationLeftRound }} sec</span>
        <span class="symmetry-duration__right">{{ durationRightRound }} sec</span>
      </div>
    </div>
  `,
  styles: `
    .symmetry-duration { text-align: center; margin-top: 8px; }
    .symmetry-duration__title { font-size: 13px; color: #8894a7; }
    .symmetry-duration__row { display: flex; justify-content: space-around; font-weight: bold; margin-top: 4px; }
    .symmetry-duration__right { color: #697bce; }
  `,
  standalone: false,
})
export class SymmetryDurationComponent implements OnInit {
  readonly symmetry = input<Symmetry>(new Symmetry());
  durationLeftRound = '0';
  durationRightRound = '0';

  ngOnInit(): void {
    this.getDuration();
  }

  getDuration(): void {
    // A result without trot symmetry falls back to an empty record, so the formatter receives
    // undefined for both sides instead of the property access throwing.
    const trot = this.symmetry().trotSymmetry ?? {};
    this.durationLeftRound = diagonalDurationText(trot['durationLeft']);
    this.durationRightRound = diagonalDurationText(trot['durationRight']);
  }
}
