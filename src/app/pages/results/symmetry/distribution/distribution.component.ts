import { Component, DestroyRef, input, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription, take } from 'rxjs';
import { Symmetry } from '../../../../models/symmetry';
import { Training } from '../../../../models/training';
import { rideDetailsTitle, trotSymmetryDetails } from '../locomotion-details';
import { trotShares } from '../../../../results/locomotion-figures';
import { ModalService } from '../../../../shell/modal.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import { SCREENS } from '../../../../shell/screens';
import { GO_TO_NEW_CHART } from '../../../../components/charts/chart-modal/chart-modal.component';

/**
 * The trot symmetry card's content: the share of the trot on each diagonal, their
 * durations, and the way to the detailed chart, which depends on the sensor generation.
 */
@Component({
  selector: 'app-distribution',
  templateUrl: './distribution.component.html',
  styleUrl: './distribution.component.scss',
  standalone: false,
})
export class DistributionComponent implements OnInit {
  readonly symmetry = input<Symmetry>(new Symmetry());
  readonly training = input<Training>(new Training());
  readonly v2 = input<boolean>(false);

  percentLeft = '0';
  percentRight = '0';
  /** A tap's popup may still lead to the details screen. */
  oneTimeRedirection = true;
  private waiting?: Subscription;

  constructor(
    private translate: TranslateService,
    private modalService: ModalService,
    private rootNav: RootNavService,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => this.waiting?.unsubscribe());
  }

  ngOnInit(): void {
    this.calculatePercentages();
  }

  calculatePercentages(): void {
    const trot = this.symmetry().trotSymmetry ?? {};
    const shares = trotShares(trot['durationLeft'], trot['durationRight']);
    this.percentLeft = String(shares.left);
    this.percentRight = String(shares.right);
  }

  /** Both diagonals measured: the details can be shown. Neither: the note says why not. */
  measured(): 'both' | 'none' | 'one' {
    const trot = this.symmetry().trotSymmetry ?? {};
    const l = Number(trot['durationLeft']) || 0;
    const r = Number(trot['durationRight']) || 0;
    if (l !== 0 && r !== 0) return 'both';
    return l === 0 && r === 0 ? 'none' : 'one';
  }

  clickOnDetails(): void {
    this.oneTimeRedirection = true;
    if (this.v2()) void this.showNewGraph();
    else this.showOldGraph();
  }

  async showNewGraph(blurAndBuy = false): Promise<void> {
    const title = rideDetailsTitle(await firstValueFrom(this.translate.get('TRAINING')), this.training().dateStart, this.translate.getCurrentLang() || 'en');
    await this.rootNav.push(SCREENS.DetailsPage, { details: trotSymmetryDetails(title, this.symmetry().trotSymmetry, blurAndBuy) });
  }

  /** The first-generation chart; its offer leads once to the detailed chart under the new-sensor offer. */
  showOldGraph(): void {
    this.waiting?.unsubscribe();
    this.modalService.presentChartModal({ type: 'trot_sym', symmetry: this.symmetry(), v2: false });
    // Subscribed while the popup is open: the answer of this popup only, at most once.
    this.waiting = this.modalService.dimissWithData.pipe(take(1)).subscribe((value) => {
      if (value !== GO_TO_NEW_CHART || !this.oneTimeRedirection) return;
      this.oneTimeRedirection = false;
      void this.showNewGraph(true);
    });
  }
}
