/*
 * Loads a ride, captures the laid-out summary and pushes the resulting image to the home screen or
 * the dashboard. `ngOnInit` starts `prepare` and keeps its promise; `ionViewDidEnter` starts the
 * capture, which first waits for that promise, so entering before the ride has arrived is
 * harmless. `prepare` fills the signals the summary is drawn from, and `captureAndHandOff` reads
 * the ride back from `loadedTraining`. Without a ride, or when the capture fails, the page takes
 * itself off its stack and pushes nothing.
 */
import { Component, ElementRef, input, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HtmlCapture, HtmlCaptureOptions } from '../../../../platform/html-capture';
import { ToastService } from '../../../data/toast.service';
import { DISCIPLINE_ICON_PREFIX } from '../../../models/disciplines';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { formatDateText } from '../../../components/datetime/date-text';
import { DistanceUnitText, distanceUnitOf, speedUnitOf } from '../../../results/board-summary';
import { GaitValues, ShareSummary, shareSummary } from '../../../results/share-summary';
import { TrainingsService } from '../../../ride/trainings.service';
import { ChronoService } from '../../../shell/services/chrono.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import type { ResultsContext } from '../dashboard/dashboard.page';
import '../result-icons';

/** The share image: a fixed canvas, JPEG at half quality, small enough to travel as a data URL. */
export const SHARE_IMAGE_CAPTURE: HtmlCaptureOptions = Object.freeze({
  type: 'image/jpeg',
  quality: 0.5,
  width: 1200,
  height: 1150,
  windowWidth: 1200,
  windowHeight: 1200,
  crossOrigin: true,
});

/** One locomotion column of the summary: a value per gait. */
export interface GaitColumn {
  kind: 'gaits' | 'elevation' | 'cadence';
  picture: string;
  title: string;
  unit: string;
  values: GaitValues;
}

/**
 * `as const` keeps the keys as the literal types walk, trot and canter, so they can serve as typed
 * lookups instead of plain strings.
 */
const GAIT_ROWS = [
  { key: 'walk', text: 'WALK' },
  { key: 'trot', text: 'TROT' },
  { key: 'canter', text: 'CANTER' },
] as const;

/**
 * A transit page: lays out a one-page summary of the ride, captures it as an image and
 * hands the image on to the screen that opens the share sheet.
 */
@Component({
  selector: 'page-training-resume',
  templateUrl: './training-resume.page.html',
  styleUrl: './training-resume.page.scss',
  standalone: false,
})
export class TrainingResumePage implements OnInit {
  /**
   * May have nothing but an id, in which case `prepare` fetches the full ride; use
   * `loadedTraining` for the ride's values.
   */
  readonly training = input<Training | undefined>();
  readonly canDeleted = input(false);
  readonly context = input<ResultsContext | undefined>();
  /**
   * Picks the target of the hand-over: the home screen with the image alone, or the dashboard with
   * the ride and its context.
   */
  readonly fromHomePage = input(false);

  /** The ride the summary is made of. */
  readonly loadedTraining = signal<Training | undefined>(undefined);
  readonly date = signal('');
  readonly timer = signal('');
  /**
   * Starts as an empty user so that it can be read before the ride has loaded.
   */
  readonly user = signal<User>(new User());
  readonly summary = signal<ShareSummary>({ anyLocomotionDataToShow: false });
  /**
   * True from creation until the capture has succeeded or failed. When there is no ride it stays
   * true, as the page is popped at once.
   */
  readonly loadinghorse = signal(true);
  readonly disciplineIconPrefix = DISCIPLINE_ICON_PREFIX;
  readonly gaits = GAIT_ROWS;
  /** Settles once the ride is prepared: true when there is one. */
  prepared?: Promise<boolean>;
  /** Settles once the image has been handed on (or the page left). */
  handedOff?: Promise<void>;

  constructor(
    private host: ElementRef<HTMLElement>,
    private trainings: TrainingsService,
    private chrono: ChronoService,
    private capture: HtmlCapture,
    private rootNav: RootNavService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  ngOnInit(): void {
    this.prepared = this.prepare();
  }

  ionViewDidEnter(): void {
    // Ionic fires this hook again when the rider comes back to the page. `??=` keeps the first
    // promise, so a return neither captures nor pushes a second time.
    this.handedOff ??= this.captureAndHandOff();
  }

  private async prepare(): Promise<boolean> {
    this.loadinghorse.set(true);
    const given = this.training();
    // A rejected request becomes undefined, so a failed load and an absent ride take the same path
    // below. A given ride without an id is used as it stands.
    const ride = given?._id ? await this.trainings.getFullTrainingInfo(given._id).catch(() => undefined) : given;
    if (!ride) return false;
    const lang = this.translate.getCurrentLang() || 'en';
    // From here to the end nothing is awaited, so the signals change together and no rendering
    // falls between a new date and an old summary.
    this.date.set(formatDateText(new Date(ride.dateStart).toISOString(), 'LL', lang));
    this.timer.set(this.chrono.get(ride.dateStart, ride.dateEnd));
    this.user.set(ride.user);
    this.summary.set(shareSummary(ride));
    this.loadedTraining.set(ride);
    return true;
  }

  distanceUnit(): DistanceUnitText {
    const ride = this.loadedTraining();
    // Kilometres serve until the ride has loaded; after that its own unit decides.
    return ride ? distanceUnitOf(ride) : 'km';
  }

  speedUnit(): 'km/h' | 'ML_H' {
    // Derived from the distance unit so that the two cannot disagree: a ride in miles also gets
    // its speed in miles per hour.
    return speedUnitOf(this.distanceUnit());
  }

  /** The gait, elevation and cadence columns the ride has values for, in that order. */
  gaitColumns(): GaitColumn[] {
    const s = this.summary();
    // `!!value && {...}` yields false for a value the summary lacks, and the filter below drops
    // it. With durations and cadence but no elevation, the result is the gaits column followed by
    // the cadence column.
    const columns: (GaitColumn | false)[] = [
      !!s.gaitsDuration && { kind: 'gaits', picture: 'assets/Icons_App/symmetry/walk-img-with-color.svg', title: 'GAIT', unit: 'MIN', values: s.gaitsDuration },
      !!s.elevation && { kind: 'elevation', picture: 'assets/Icons_App/symmetry/elevation-img-with-color.svg', title: 'ELEVATION', unit: 'CM', values: s.elevation },
      !!s.cadence && { kind: 'cadence', picture: 'assets/Icons_App/symmetry/cadence-img-with-color.svg', title: 'CADENCE', unit: 'STRIDES_MINUTE', values: s.cadence },
    ];
    // The type guard tells the compiler that no false is left in the list.
    return columns.filter((c): c is GaitColumn => c !== false);
  }

  private async captureAndHandOff(): Promise<void> {
    // Waiting here guarantees that the summary's signals are set before the template is captured,
    // however early the page was entered.
    const ride = (await this.prepared) ? this.loadedTraining() : undefined;
    if (!ride) {
      this.translate.get('ERROR_CONNECTED').subscribe((text: string) => this.toast.errorToast(text));
      // The stack is looked up from this page's own element, so the pop acts on the stack found
      // for this page.
      await (await this.rootNav.stackOf(this.host)).pop();
      return;
    }
    const root = this.host.nativeElement;
    // Back to the top without animation, so that the capture does not depend on how far the page
    // was scrolled. The optional calls let it pass when there is no `ion-content` or it has no
    // such method yet.
    await (root.querySelector('ion-content') as HTMLIonContentElement | null)?.scrollToPoint?.(0, 0);
    const template = root.querySelector('#resume-template') as HTMLElement;
    let image: string;
    // Covers the capture alone; an error from the pushes further down is not caught here and
    // rejects `handedOff`.
    try {
      image = await this.capture.capture(template, SHARE_IMAGE_CAPTURE);
    } catch (e) {
      console.error('Error while capturing the share image', e);
      this.loadinghorse.set(false);
      await (await this.rootNav.stackOf(this.host)).pop();
      return;
    }
    this.loadinghorse.set(false);
    if (this.fromHomePage()) {
      await this.rootNav.push(SCREENS.HomePage, { image });
    } else {
      // Passes on the ride that was loaded, not the `training` input, which may be no more than an
      // id.
      await this.rootNav.push(SCREENS.DashboardPage, { image, training: ride, canDeleted: this.canDeleted(), parentContext: this.context() });
    }
  }
}
