/*
 * Loads the ride it is given, shows its summary and publishes it as the selected ride, which the
 * other result tabs read. Each entry reads the options marker, then the user, then starts the
 * load; an image passed in is shared and the screen below removed on the first such entry. The
 * options act on the loaded ride rather than on the input, so they do nothing until a load has
 * succeeded. Deletion also needs ownership, permission, a connection and a confirmed question.
 */
import { Component, ElementRef, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ShareSheet } from '../../../../platform/share-sheet';
import { AuthService } from '../../../data/auth.service';
import { HorsesService } from '../../../data/horses.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { DISCIPLINE_ICON_PREFIX } from '../../../models/disciplines';
import { Horse } from '../../../models/horse';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { BoardSummary, boardSummary, distanceText, isMyTraining } from '../../../results/board-summary';
import { RideCsvExportService } from '../../../results/ride-csv-export.service';
import { RideDeletionService } from '../../../results/ride-deletion.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { ChronoService } from '../../../shell/services/chrono.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import { NewMarkService } from '../../../shell/new-mark.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import type { ResultsContext } from '../dashboard/dashboard.page';
import '../result-icons';

/**
 * Stands in until a ride is loaded, so the template has a complete summary from the start.
 */
const NO_SUMMARY: BoardSummary = { isBadAccuracy: false, distanceUnit: 'km', physicalSetted: false };

/** The board: the ride's summary, published for the other result tabs, and its options. */
@Component({
  selector: 'page-resume',
  templateUrl: './resume.page.html',
  styleUrl: './resume.page.scss',
  standalone: false,
})
export class ResumePage {
  readonly training = input<Training | undefined>();
  readonly context = input<ResultsContext | undefined>();
  /** The options menu is offered (false for a pending upload). */
  readonly canDeleted = input(false);
  readonly image = input<string | undefined>();

  readonly currentUser = signal<User>(new User());
  /** The ride as loaded for the board. */
  readonly loadedTraining = signal<Training | undefined>(undefined);
  readonly horse = signal<Horse>(new Horse());
  readonly myTraining = signal(false);
  readonly summary = signal<BoardSummary>(NO_SUMMARY);
  readonly timer = signal('');
  readonly showOptions = signal(false);
  readonly showNewMark = signal(false);
  readonly disciplineIconPrefix = DISCIPLINE_ICON_PREFIX;
  /** Settles once the ride is loaded (or could not be). */
  loaded?: Promise<void>;
  /** Settles once an entry's steps have run. */
  entered?: Promise<void>;
  /**
   * Lives as long as the page instance, so it outlasts repeated entries.
   */
  private imageHandled = false;

  constructor(
    private host: ElementRef<HTMLElement>,
    private users: UsersService,
    private auth: AuthService,
    private horses: HorsesService,
    private network: NetworkService,
    private trainings: TrainingsService,
    private loading: LoadingService,
    private chrono: ChronoService,
    private modalService: ModalService,
    private newMarkService: NewMarkService,
    private rootNav: RootNavService,
    private shareSheet: ShareSheet,
    private csvExport: RideCsvExportService,
    private deletion: RideDeletionService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  ionViewWillEnter(): void {
    this.entered = this.enter();
  }

  private async enter(): Promise<void> {
    // A failed read hides the badge but does not stop the ride from loading.
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    this.showNewMark.set(markers?.threeDots === true);
    await this.initData();
  }

  async initData(): Promise<void> {
    // Must finish before `load` starts, since ownership is worked out from `currentUser`. A failed
    // lookup becomes an empty user.
    const user = await this.users.getCurrentUser().catch(() => null);
    this.currentUser.set(user ?? new User());
    const given = this.training();
    // The app check comes first, so the demo horse lookup is skipped elsewhere; a failed lookup
    // counts as no demo horse. The offer is not awaited, so an open dialog does not hold up the
    // load.
    if (this.auth.isOstrelApp() && (await this.horses.isDemoHorse(horseIdOf(given)).catch(() => false))) void this.openSensorOffer();
    void this.loading.present();
    // Kept as a promise instead of awaited: `entered` may settle while the ride is still loading,
    // and callers that need the ride wait for `loaded` too.
    this.loaded = this.load(given);
    const image = this.image();
    if (image && !this.imageHandled) {
      // Once only: a later entry must neither share it again nor remove another screen.
      this.imageHandled = true;
      void this.shareSocialMedia(image);
      void this.rootNav.removeBelow();
    }
  }

  private async load(given: Training | undefined): Promise<void> {
    try {
      // A ride with an id is fetched in full; one without, such as a pending upload, is used as
      // given. When neither yields a ride, the method returns and the signals keep their earlier
      // values.
      const ride = given?._id ? await this.trainings.getFullTrainingInfo(given._id) : given;
      if (!ride) return;
      this.myTraining.set(isMyTraining(this.currentUser(), ride));
      this.horse.set(new Horse(ride.horse));
      this.timer.set(this.chrono.get(ride.dateStart, ride.dateEnd));
      this.summary.set(boardSummary(ride, this.trainings.validateSecElectrodeOption(ride), this.trainings.validateTelephoneOption(ride)));
      // Set after the summary is built: if that throws, the ride is neither shown as loaded nor
      // published to the other tabs.
      this.loadedTraining.set(ride);
      this.trainings.setSelectedTraining(ride);
    } catch (e) {
      console.error('Error while loading the ride', e);
    } finally {
      // In `finally`, so the indicator goes away after the early return and after an error as
      // well.
      await this.loading.dimiss();
    }
  }

  distanceText(): string {
    return distanceText(this.summary());
  }

  async onClickOptions(): Promise<void> {
    if (this.showNewMark()) {
      // A failed write is logged and the badge still goes for now; the next entry reads the stored
      // marker again.
      await this.newMarkService.updateMarker('threeDots').catch((e: unknown) => console.error('Error while storing the options marker', e));
      this.showNewMark.set(false);
    }
    this.showOptions.update((open) => !open);
  }

  async onClickDeleteTraining(): Promise<void> {
    const ride = this.loadedTraining();
    // Repeats the conditions here so that a call from anywhere is checked, and an offline phone is
    // never asked the question.
    if (!ride?._id || !this.myTraining() || !this.canDeleted() || !this.network.checkConnection()) return;
    const answer = await this.modalService.openHelpModal({ label: 'QUESTION_DELETE_TRAINING', okButton: true, okButtonLabel: 'DELETE' });
    // Closing the dialog may give other values, so anything but `true` counts as no.
    if (answer !== true) return;
    await this.loading.present();
    const outcome = await this.deletion.deleteRide(ride._id);
    if (outcome === 'deleted') {
      // The list is refreshed while the indicator is still up, so the home screen is current
      // before the container closes.
      await this.context()?.refreshTrainings(null);
      await this.loading.dimiss();
      await this.rootNav.pop();
      return;
    }
    await this.loading.dimiss();
    // Other outcomes, such as a lost connection, raise no toast from this page.
    if (outcome === 'refused') this.translate.get('ERROR_SERVER').subscribe((text: string) => this.toast.errorToast(text));
  }

  async onClickshareTraining(): Promise<void> {
    const ride = this.loadedTraining();
    if (!ride) return;
    // Looks up the stack this page sits in, so the share page opens inside the tab and not over
    // the whole container.
    const stack = await this.rootNav.stackOf(this.host);
    await this.rootNav.pushOn(stack, SCREENS.TrainingResumePage, { training: ride, canDeleted: this.canDeleted(), context: this.context() });
  }

  async onClickexportCSV(): Promise<void> {
    const ride = this.loadedTraining();
    if (ride) await this.csvExport.onClickexportCSV(ride);
  }

  /**
   * Errors, which may include a dismissed share sheet, are logged and not passed on, so the caller
   * need not await this.
   */
  async shareSocialMedia(image: string): Promise<void> {
    try {
      await this.shareSheet.share({ image });
    } catch (e) {
      console.error('error in sharing using native controller', e);
    }
  }

  private async openSensorOffer(): Promise<void> {
    await this.modalService.openHelpModal({ label: 'BUY_GIRTH', webSiteLabel: 'GO_WEBSITE', webSiteUrlKey: 'WEBSITE_URL', cancelButtonLabel: 'NO' });
  }
}

/**
 * The horse may be a bare id or an object: `'h1'` and `{ _id: 'h1' }` both give `'h1'`, and a
 * missing ride or horse gives undefined.
 */
function horseIdOf(training: Training | undefined): string | undefined {
  const horse = training?.horse as unknown;
  if (typeof horse === 'string') return horse;
  return (horse as { _id?: string } | undefined)?._id;
}
