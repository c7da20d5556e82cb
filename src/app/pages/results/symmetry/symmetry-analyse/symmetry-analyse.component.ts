/*
 * Takes three shares as separate inputs, rounds them together once at initialisation and shows
 * them in a fixed order of left, straight, right. The column list drives the template: each
 * entry's key finds the figure, and its icon must be a name registered by the imported icon
 * module. A caller has to have the shares ready before the component is created, because later
 * input changes do not reach the figures.
 */
import { Component, input, OnInit } from '@angular/core';
import { Direction, roundDirection } from '../../../../results/locomotion-figures';
import '../locomotion-icons';

/** The share of time turning left, going straight and turning right, each under its arrow. */
@Component({
  selector: 'app-symmetry-analyse',
  template: `
    <div class="symmetry-analyse">
      @for (column of columns; track column.key) {
        <div class="symmetry-analyse__column" [attr.data-side]="column.key">
          <ion-icon class="symmetry-analyse__icon" [name]="column.icon"></ion-icon>
          <div class="symmetry-analyse__value">{{ figures[column.key] }}%</div>
          @if (gaitType() !== 'overall') {
            <div class="symmetry-analyse__caption">{{ column.key === 'straight' ? (column.caption | translate | lowercase) : (column.caption | translate) }}</div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .symmetry-analyse { display: flex; justify-content: space-around; text-align: center; }
    .symmetry-analyse__icon { font-size: 28px; color: #133966; }
    .symmetry-analyse__value { font-weight: bold; font-size: 18px; color: #133966; }
    .symmetry-analyse__caption { font-size: 12px; color: #8894a7; }
  `,
  standalone: false,
})
export class SymmetryAnalyseComponent implements OnInit {
  readonly left = input<number>(0);
  readonly right = input<number>(0);
  readonly center = input<number>(0);
  /**
   * With 'overall' the captions under the figures are left out; another value shows them.
   */
  readonly gaitType = input<string>('overall');
  /** Accepted from the callers; nothing here depends on them. */
  readonly subtitles = input<boolean>(false);
  readonly icons = input<boolean>(true);

  figures: Direction = { left: 0, right: 0, straight: 0 };
  /**
   * The literal types from "as const" let the template index the figures with column.key.
   */
  readonly columns = [
    { key: 'left', icon: 'icon-new-arrow-left-v2', caption: 'LEFT' },
    { key: 'straight', icon: 'icon-new-arrow-straight-v2', caption: 'STRAIGHT_LINE' },
    { key: 'right', icon: 'icon-new-arrow-right-v2', caption: 'RIGHT' },
  ] as const;

  ngOnInit(): void {
    // The input is called center, but the figure and its column go by straight.
    this.figures = roundDirection({ left: this.left(), right: this.right(), straight: this.center() });
  }
}
