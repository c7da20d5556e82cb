/*
 * Shows one elevation figure per gait, worked out once when the row is initialised. The template
 * walks the gait list and uses each gait both to pick the icon and to look up its figure, so the
 * list and the record must share their keys. The bare icon import is there for its side effect of
 * registering the icons.
 */
import { Component, input, OnInit } from '@angular/core';
import { Symmetry } from '../../../../models/symmetry';
import { Training } from '../../../../models/training';
import { elevationFigures, LOCOMOTION_GAITS, LocomotionGait } from '../../../../results/locomotion-figures';
import '../locomotion-icons';

/** The mean elevation of the horse's back at walk, trot and canter, in whole centimetres. */
@Component({
  selector: 'app-elevation-row',
  template: `
    <div class="locomotion-row">
      @for (gait of gaits; track gait) {
        <div class="locomotion-row__column" [attr.data-gait]="gait">
          <ion-icon class="locomotion-row__icon" [name]="'icon-new-elevation-' + gait + '-V2'"></ion-icon>
          <div class="locomotion-row__gait">{{ gait.toUpperCase() | translate | lowercase }}</div>
          <div class="locomotion-row__value">{{ elevationGaits[gait] }} cm</div>
        </div>
      }
    </div>
  `,
  styleUrl: '../_locomotion-row.scss',
  standalone: false,
})
export class ElevationRowComponent implements OnInit {
  readonly symmetry = input<Symmetry>(new Symmetry());
  /** Accepted from the tab; nothing here depends on it. */
  readonly training = input<Training>();
  readonly gaits: readonly LocomotionGait[] = LOCOMOTION_GAITS;
  /**
   * These zeros remain on screen when the result has no dorsoventral displacement, since ngOnInit
   * then skips the calculation.
   */
  elevationGaits: Record<LocomotionGait, number> = { walk: 0, trot: 0, canter: 0 };

  ngOnInit(): void {
    if (this.symmetry().dorsoventralDisplacement) this.setElevationValues();
  }

  setElevationValues(): void {
    this.elevationGaits = elevationFigures(this.symmetry());
  }
}
