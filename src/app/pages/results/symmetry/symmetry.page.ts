/*
 * Prepares the selected ride on each entry and holds the outcome in signals, from which the small
 * condition methods decide which cards, masks and details are shown. An entry first stores the
 * ride, then gets hold of its locomotion result, fetching it if only the id is there, and finally
 * derives flags, direction and cadence from it. The derived values read the stored ride and
 * result, so these must be set first. From a card, the details handler packs the current result
 * into a record and pushes the details screen.
 */
import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { Symmetry } from '../../../models/symmetry';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import {
  LocomotionDetailsKind,
  locomotionDetails,
  rideDetailsTitle,
  setSectionTitle,
} from './locomotion-details';
import {
  cadenceStrides,
  Direction,
  directionFigures,
  hasPhoneGaits,
  LOCOMOTION_GAITS,
  locomotionFlags,
  LocomotionGait,
  rideMinutes,
} from '../../../results/locomotion-figures';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import './locomotion-icons';

/** Written with a capital first letter only: "TROT SYMMETRY" reads "Trot symmetry". */
const sentenceCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * The locomotion tab of a ride's results: trot symmetry, gait shares, direction, elevation
 * and cadence of the ride the board tab selected, read again on every entry.
 */
@Component({
  selector: 'page-symmetry',
  templateUrl: './symmetry.page.html',
  styleUrl: './symmetry.page.scss',
  standalone: false,
})
export class SymmetryPage {
  readonly training = signal<Training | undefined>(undefined);
  readonly symmetry = signal<Symmetry>(new Symmetry());
  readonly isV2 = signal(false);
  readonly durationTraining = signal(0);
  readonly strides = signal<Record<LocomotionGait, number>>({ walk: 0, trot: 0, canter: 0 });
  /**
   * Undefined until direction figures have been found. The value outlives an entry, since setAngle
   * writes it only when there are new figures.
   */
  readonly angle = signal<Direction | undefined>(undefined);
  readonly showCadenceDetails = signal(false);
  readonly showElevationDetails = signal(false);
  readonly showOverallGaitChart = signal(false);
  readonly TITLES = signal({ TROT_SYMMETRY: '', GAIT: '' });
  readonly legendOptions = [
    { name: 'halt', translationKey: 'HALT', color: '#a5b3c4' },
    { name: 'walk', translationKey: 'WALK', color: '#749eff' },
    { name: 'trot', translationKey: 'TROT', color: '#ffb18a' },
    { name: 'canter', translationKey: 'CANTER', color: '#59c4b9' },
  ];
  readonly gaits = LOCOMOTION_GAITS;
  /** Settles once the entry's preparation has run. */
  entered?: Promise<void>;

  constructor(
    private trainings: TrainingsService,
    private loading: LoadingService,
    private translate: TranslateService,
    private rootNav: RootNavService,
    private externalBrowser: ExternalBrowser,
  ) {}

  ionViewWillEnter(): void {
    // Ionic does not wait for this hook, so the promise is kept for callers that need to know when
    // the preparation is over.
    this.entered = this.prepare();
  }

  private async prepare(): Promise<void> {
    await whileLoading(this.loading, { failed: (e) => console.error('locomotion results not prepared', e) }, async () => {
      const training = this.trainings.getSelectedTraining();
      // Stored before the result is touched, because setAngle reads withoutGirth from it. Storing
      // undefined also matters: the trot and elevation cards check for a ride and disappear.
      this.training.set(training);
      if (!training) return;
      // Having a device version at all is what counts here; its value is not compared.
      this.isV2.set(!!training.deviceVersion);
      this.durationTraining.set(rideMinutes(training.dateStart, training.dateEnd));
      // Not awaited, so the figures need not wait for the titles; entered may therefore settle
      // while TITLES still holds empty texts.
      void this.setTitles();
      // The result may be an id string, a record with little more than its _id, a full record or
      // undefined. For example { _id: 'sym-1' } leads to getSymmetry('sym-1'), while a record with
      // a gait part is used as it is.
      const s = training.symmetry as Symmetry | string | undefined;
      // A result known only by its id is fetched; the fetch answers an empty record when it cannot.
      const symmetry = typeof s === 'string' ? await this.trainings.getSymmetry(s) : s?._id && isIdOnly(s) ? await this.trainings.getSymmetry(s._id) : s;
      this.setAllSymmetry(symmetry ?? new Symmetry());
    });
  }

  private async setTitles(): Promise<void> {
    const t = (await firstValueFrom(this.translate.get(['TROT_SYMMETRY', 'GAIT']))) as Record<string, string>;
    this.TITLES.set({ TROT_SYMMETRY: sentenceCase(t['TROT_SYMMETRY'] ?? ''), GAIT: sentenceCase(t['GAIT'] ?? '') });
  }

  /**
   * The signal has to be set first: setAngle and calculateCadenceStrides take the result from it
   * and would otherwise work on the one before.
   */
  setAllSymmetry(symmetry: Symmetry): void {
    this.symmetry.set(symmetry);
    this.setShowDetailsVariables(symmetry);
    this.setAngle();
    this.calculateCadenceStrides();
  }

  setShowDetailsVariables(symmetry: Symmetry): void {
    const flags = locomotionFlags(symmetry);
    this.showCadenceDetails.set(flags.showCadenceDetails);
    this.showElevationDetails.set(flags.showElevationDetails);
    this.showOverallGaitChart.set(flags.showOverallGaitChart);
  }

  /** A phone-only ride without direction averages keeps the figures it showed before. */
  setAngle(): void {
    const figures = directionFigures(this.symmetry(), !!this.training()?.withoutGirth);
    if (figures) this.angle.set(figures);
  }

  calculateCadenceStrides(): void {
    this.strides.set(cadenceStrides(this.symmetry()));
  }

  // ------------------------------------------------------------ cards

  withoutGirth(): boolean {
    return !!this.training()?.withoutGirth;
  }

  phoneGaits(): boolean {
    return hasPhoneGaits(this.symmetry().pluginGaits);
  }

  /**
   * Covers the cards when a ride without girth has no phone gaits either; with a girth, or with
   * phone gaits, there is no mask.
   */
  showShopMask(): boolean {
    return this.withoutGirth() && !this.phoneGaits();
  }

  /**
   * Phone gaits hide this card only on a ride without girth. A ride with girth keeps it even when
   * the phone has recorded gaits as well.
   */
  showTrotSymmetry(): boolean {
    return !!this.symmetry().trotSymmetry && !!this.training() && !(this.withoutGirth() && this.phoneGaits());
  }

  /** Rides without phone detection carry an empty gait list; a record without any list shows no card. */
  showElevation(): boolean {
    const gaits = this.symmetry().pluginGaits?.gaits;
    return !!this.training() && !!this.symmetry().dorsoventralDisplacement && Array.isArray(gaits) && gaits.length === 0;
  }

  /**
   * Either source is enough: the sensor's cadence or the phone's cadence per gait.
   */
  showCadence(): boolean {
    return !!this.symmetry().cadence || !!this.symmetry().pluginGaits?.stats?.['cadencePerGait'];
  }

  /** Details need three measured directions; a missing one counts as measured. */
  directionDetails(): boolean {
    // A direction missing from the figures is undefined, and undefined !== 0 holds, so it does not
    // block the details. Left 0, right 30 and straight 70 gives false.
    const a = this.angle();
    return !!a && a.left !== 0 && a.right !== 0 && a.straight !== 0;
  }

  /**
   * Gives the template access to the imported function. The bare name in the body means that
   * import, not this method, so there is no recursion.
   */
  setSectionTitle(kind: LocomotionDetailsKind): string {
    return setSectionTitle(kind);
  }

  /**
   * Does nothing without a ride, as the title needs its start date. The language falls back to
   * 'en' when none is set yet.
   */
  async clickOnDetails(kind: LocomotionDetailsKind): Promise<void> {
    const training = this.training();
    if (!training) return;
    const title = rideDetailsTitle(await firstValueFrom(this.translate.get('TRAINING')), training.dateStart, this.translate.getCurrentLang() || 'en');
    await this.rootNav.push(SCREENS.DetailsPage, { details: locomotionDetails(kind, title, this.symmetry()) });
  }

  async openShop(event: Event): Promise<void> {
    // Must come before the await: the browser carries out the event's default action once the
    // handler first yields, and cancelling it later has no effect.
    event.preventDefault();
    // The address is looked up as a translation, so it can differ by language.
    this.externalBrowser.open(await firstValueFrom(this.translate.get('WEBSITE_URL')));
  }
}

/** A result that holds nothing but its id. */
function isIdOnly(s: Symmetry): boolean {
  // Parts count by being present, so even an empty gait object is enough for the record to be used
  // without fetching.
  return !s.angle && !s.cadence && !s.dorsoventralDisplacement && !s.gait && !s.trotSymmetry;
}
