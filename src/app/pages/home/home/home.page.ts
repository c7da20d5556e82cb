import { afterNextRender, afterRenderEffect, ChangeDetectionStrategy, Component, computed, DestroyRef, effect, ElementRef, inject, OnInit, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { GestureController } from '@ionic/angular/gesture-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable, take } from 'rxjs';
import { monthName } from '../../../components/datetime/ride-date-text';
import { HorsesService } from '../../../data/horses.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { FitnessService } from '../../../health/fitness.service';
import { Horse } from '../../../models/horse';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { RideCsvExportService } from '../../../results/ride-csv-export.service';
import { RideDeletionService } from '../../../results/ride-deletion.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import { LOCATION_PERMISSION_ALERT, PermissionService } from '../../../shell/permission.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { FilterChoice, filterSegments } from '../filter-modal/filter-entries';
import { PendingRide } from '../pending-card/pending-card.component';
import { mayDeleteRide } from '../../../components/training-card/ride-card-values';
import { pendingRides } from './pending-rides';
import { DayHeadings } from './day-headings';
import { ListWindow, nextRows, Rows, sameRange, WindowRange } from './list-window';
import { RideListLoads } from './ride-list-loads';
import { RowValues } from './row-values';
import { SlidingRows } from './sliding-rows';

const CATEGORY = 'Home Page';
/**
 * Room kept drawn around the screen, in pixels. Above, a few dozen rides: scrolling back
 * finds them in place. Below, about two screens: a first page is drawn whole.
 */
const DRAWN_ABOVE_PX = 4000;
const DRAWN_BELOW_PX = 1500;
/** A ride card's height before any has been laid out. */
const RIDE_ROW_GUESS_PX = 130;
/**
 * New cards drawn per frame: a card and its row cost about ten milliseconds to make and lay
 * out on a slow phone, so a page appended or a fling is drawn over a few frames.
 */
const ROWS_PER_FRAME = 2;
/**
 * Cards gone beyond the room at an end leave the page once this many lie there, together:
 * taking the first laid-out card out of the page after a frame costs the browser about a millisecond
 * on a slow phone, each further one in the same frame about a third of that.
 */
const DROP_BATCH = 8;
/** The parts of a ride's row that slides to its delete button. */
const RIDE_ROW_PARTS = { row: '.home__row', content: '.home__item', option: '.home__slide-delete', slidingClass: 'home__row--sliding', openClass: 'home__row--open' };
const EMPTY_WINDOW: WindowRange = { start: 0, end: 0, before: 0, after: 0 };

/** The rider's rides by day, with paging, calendar, filter and the uploads still waiting. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
  // Checked only when its own signals or events change: the rest of the app's checks would
  // otherwise walk every drawn row.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  readonly list = new RideListLoads();
  readonly horses = signal<Horse[]>([]);
  readonly pendings = signal<PendingRide[]>([]);
  readonly showCalendar = signal(false);
  readonly blockButtons = signal(false);
  readonly selectedActionIndex = signal<number | null>(null);
  /** Whether a ride or a fitness test is being recorded, as on entering the list. */
  readonly rideRunning = signal(false);
  /** The app's language, followed as the rider switches it: the dates are written in it. */
  private readonly language = languageSignal(inject(TranslateService));
  /** The day the date button shows. */
  private readonly shownDay = signal<Date | null>(null);
  readonly today = computed(() => {
    const day = this.shownDay();
    return day ? String(day.getDate()).padStart(2, '0') + ' ' + monthName(day, this.language()) : '';
  });
  readonly year = computed(() => this.shownDay()?.getFullYear() ?? null);
  /** The slide-out button's text, followed once for the list rather than by a pipe in each row at every check. */
  readonly deleteLabel = toSignal(inject(TranslateService).stream('DELETE') as Observable<string>, { initialValue: '' });
  /** The signed-in user, asked for once per visit and handed to every card. */
  readonly currentUser = signal<User | null>(null);
  selectedHorse = 'all';
  selectedDiscipline = 'all';
  lastFilters: FilterChoice | null = null;
  clickPendingButton = false;
  /** The waiting upload whose deletion is being asked about. */
  pendingToTrash: PendingRide | null = null;
  /**
   * Only the rides near the screen are in the page: a year of cards would take seconds to
   * lay out and make every scroll frame long. Their positions stay those in the whole list.
   */
  private readonly rows = new ListWindow(DRAWN_ABOVE_PX, DRAWN_BELOW_PX, RIDE_ROW_GUESS_PX);
  readonly window = signal<WindowRange>(EMPTY_WINDOW, { equal: sameRange });
  readonly shownRides = computed(() => this.list.trainings().slice(this.window().start, this.window().end));
  /** Slides a deletable ride's card to uncover its delete button, for every row at once. */
  private readonly slides = new SlidingRows(RIDE_ROW_PARTS, inject(GestureController));
  private rowSizes: ResizeObserver | null = null;
  private readonly watchedRows = new Set<HTMLElement>();
  private nextFrame: number | null = null;
  /** The first ride of the list drawn: another one means the list was replaced. */
  private firstKey: string | null = null;
  /** The list's place under the screen as last read, where the page was laid out. */
  private place: ListPlace | null = null;

  constructor(
    private trainingsService: TrainingsService,
    private horsesService: HorsesService,
    private usersService: UsersService,
    private networkService: NetworkService,
    private toast: ToastService,
    private modal: ModalService,
    private loading: LoadingService,
    private analytics: AnalyticsService,
    private permissions: PermissionService,
    private fitness: FitnessService,
    private rootNav: RootNavService,
    private csvExport: RideCsvExportService,
    private deletion: RideDeletionService,
    private translate: TranslateService,
    private host: ElementRef<HTMLElement>,
    private destroyRef: DestroyRef,
  ) {
    effect(() => {
      const rides = this.list.trainings();
      untracked(() => {
        // A list replaced (entry, refresh, filter, day) is drawn whole near the screen;
        // a page appended, a few cards a frame.
        const first = rides.length ? rideKey(rides[0]) : null;
        const replaced = first !== this.firstKey || rides.length < this.window().end;
        if (replaced) this.window.set(EMPTY_WINDOW);
        this.firstKey = first;
        // A page appended leaves the list where it was under the screen: the place found
        // at the last scroll or resize stands, and nothing is laid out before the new rows
        // are in the page (reading it now would lay out the page twice in this frame).
        if (replaced || !this.place) this.refreshWindow();
        else this.updateWindow(this.place);
      });
    });
    // After the drawn rides change only: the whole app's renders would query the list each time.
    afterRenderEffect({
      read: () => {
        this.shownRides();
        untracked(() => this.watchRows());
      },
    });
    // Outside the template: a template listener would check the page at every scroll frame.
    afterNextRender(() => {
      const content = this.host.nativeElement.querySelector('ion-content');
      const onScroll = () => this.refreshWindow();
      content?.addEventListener('ionScroll', onScroll);
      const detachSlides = content ? this.slides.attach(content) : null;
      this.destroyRef.onDestroy(() => {
        content?.removeEventListener('ionScroll', onScroll);
        detachSlides?.();
      });
    });
    this.destroyRef.onDestroy(() => {
      this.rowSizes?.disconnect();
      if (this.nextFrame !== null) cancelAnimationFrame(this.nextFrame);
    });
  }

  ngOnInit(): void {
    const sub = this.trainingsService.isStoragechange().subscribe((changed) => {
      if (changed) void this.getAllPendingTrainings();
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.rideRunning.set(this.isRideRunning());
    void this.checkPermissions();
    this.analytics.trackView(CATEGORY);
    this.list.reset();
    void this.horsesService.getAll().then((horses) => this.horses.set(horses ?? []));
    void this.usersService.getCurrentUser().then((user) => {
      this.currentUser.set(user);
      this.initDate(new Date());
      return this.list.loadFirstPage((page) => this.fetchPage(page, false));
    });
    void this.getAllPendingTrainings();
  }

  // ---- list -----------------------------------------------------------------------

  /** Made once per change of the list or language: the template reads it on every check. */
  private readonly headings = new DayHeadings();
  readonly dayHeadings = computed(() => this.headings.of(this.list.trainings(), this.language()));

  /** Which rows the user may delete, worked out once per ride and user rather than at every check of every row. */
  private readonly deletableRows = new RowValues<Training, boolean, string | undefined>((rides, i, userId) => mayDeleteRide(rides[i], userId));
  readonly deletable = computed(() => this.deletableRows.of(this.list.trainings(), this.currentUser()?._id));

  /** The rides' keys for the window's heights, made once per ride rather than at every scroll frame. */
  private readonly rideKeys = new RowValues<Training, string>((rides, i) => rideKey(rides[i]));
  private readonly keys = computed(() => this.rideKeys.of(this.list.trainings(), undefined));

  /** The rides to draw for the list's place under the screen now; the rest follow frame by frame. */
  refreshWindow(): void {
    this.place = this.measurePlace();
    this.updateWindow(this.place);
  }

  /** The list's top `offset` pixels above the screen's top, and the screen's height. */
  private measurePlace(): ListPlace {
    const content = this.host.nativeElement.querySelector('ion-content');
    const list = this.host.nativeElement.querySelector('.home__list');
    if (!content || !list) return { offset: 0, viewport: 0 };
    const screen = content.getBoundingClientRect();
    return { offset: screen.top - list.getBoundingClientRect().top, viewport: screen.height };
  }

  private updateWindow({ offset, viewport }: ListPlace): void {
    const keys = this.keys();
    const wanted = this.rows.range(keys, offset, viewport);
    const screen = this.rows.range(keys, offset, viewport, false);
    const step = (drawn: Rows) => nextRows(drawn, wanted, screen, ROWS_PER_FRAME, Infinity, DROP_BATCH);
    const next = step(this.window());
    this.window.set(this.rows.span(keys, next.start, next.end));
    // Another frame only while it would change the rows: the few left beyond an end until a
    // batch of them lies there stay as they are, and a list at rest asks for no frames.
    const after = step(next);
    if ((after.start !== next.start || after.end !== next.end) && this.nextFrame === null) {
      this.nextFrame = requestAnimationFrame(() => {
        this.nextFrame = null;
        this.refreshWindow();
      });
    }
  }

  /**
   * Watches the drawn rides' heights, for the room the others take: a card's height can
   * change after it is drawn (its pictures, its actions opening) without the page drawing.
   */
  private watchRows(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.rowSizes ??= new ResizeObserver((entries) => this.measureRows(entries));
    // The list's own children: a query over the whole page would walk every drawn card.
    const list = this.host.nativeElement.querySelector('.home__list');
    const drawn = new Set(Array.from(list?.children ?? []).filter((row): row is HTMLElement => row.classList.contains('home__ride')));
    for (const row of this.watchedRows) {
      if (!drawn.has(row)) {
        this.rowSizes.unobserve(row);
        this.watchedRows.delete(row);
      }
    }
    for (const row of drawn) {
      if (this.watchedRows.has(row)) continue;
      this.rowSizes.observe(row);
      this.watchedRows.add(row);
    }
  }

  private measureRows(entries: ResizeObserverEntry[]): void {
    const rides = this.list.trainings();
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      const ride = rides[Number(row.dataset['rideIndex'])];
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (ride && this.rows.measure(rideKey(ride), height)) changed = true;
    }
    if (changed) this.refreshWindow();
  }

  canDelete(training: Training): boolean {
    return mayDeleteRide(training, this.currentUser()?._id);
  }

  isRideRunning(): boolean {
    return !!this.trainingsService.getCurrentTraining()?.isRunning || this.fitness.isCurrentFitnessRunning();
  }

  async doInfinite(event: Event): Promise<void> {
    await this.list.loadNextPage((page) => this.fetchPage(page, false));
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
  }

  async refreshTrainings(refresher?: Event): Promise<void> {
    void this.getAllPendingTrainings();
    if (this.showCalendar()) this.onClickCalendar();
    this.selectedActionIndex.set(null);
    await this.list.loadFirstPage((page) => this.fetchPage(page, true));
    await (refresher?.target as HTMLIonRefresherElement | null)?.complete?.();
  }

  displayActionModal(index: number): void {
    this.selectedActionIndex.update((open) => (open === index ? null : index));
  }

  // ---- calendar and filter --------------------------------------------------------

  onClickCalendar(): void {
    this.analytics.trackEvent(CATEGORY, 'Go to calendar', 'Item Tapped is Calendar Icon');
    if (!this.networkService.checkConnection()) {
      this.errorToast('DISCONNECTED_CALENDAR');
      return;
    }
    this.showCalendar.update((shown) => !shown);
    this.list.showLoader.set(!this.showCalendar());
    if (this.showCalendar()) void this.onDateChange(new Date());
    else void this.list.loadFirstPage((page) => this.fetchPage(page, false));
  }

  onDateChange(day: Date): Promise<boolean> {
    this.initDate(day);
    this.selectedActionIndex.set(null);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    return this.list.loadDay(() => firstValueFrom(this.trainingsService.getByDay(start, this.selectedHorse, this.selectedDiscipline)));
  }

  async openModal(): Promise<void> {
    this.selectedActionIndex.set(null);
    if (this.list.loadinghorse() || !this.list.pageComplete() || !this.horses().length) return;
    this.analytics.trackEvent(CATEGORY, 'Go to My horses modal', 'Item Tapped is Circle Icon');
    const horses = (await this.horsesService.getAll()) ?? [];
    this.horses.set(horses);
    const popup = await this.modal.open(SCREENS.FilterModalComponent, { horses, lastFilters: this.lastFilters });
    const { data } = await popup.onDidDismiss<FilterChoice>();
    if (!data) return;
    this.lastFilters = data;
    const segments = filterSegments(data);
    this.selectedHorse = segments.horse;
    this.selectedDiscipline = segments.discipline;
    await this.list.loadFirstPage((page) => this.fetchPage(page, true));
  }

  // ---- pending uploads ------------------------------------------------------------

  async getAllPendingTrainings(): Promise<void> {
    const queue = await this.trainingsService.getPendingTrainings().catch(() => null);
    this.pendings.set(pendingRides(queue, this.trainingsService.apiPath));
  }

  async onUploadPending(item: PendingRide): Promise<void> {
    this.clickPendingButton = true;
    if (!this.networkService.checkConnection()) {
      this.errorToast('ERROR_CONNECTED');
      return;
    }
    this.changeStateButton(true, item);
    try {
      await this.trainingsService.uploadPendingTraining(item.id);
      this.changeStateButton(false);
      await this.refreshTrainings();
    } catch {
      this.changeStateButton(false);
      this.errorToast('ERROR_CONNECTED');
    }
  }

  onDeletePending(item: PendingRide): void {
    this.clickPendingButton = true;
    this.pendingToTrash = item;
    this.validationModalDelete('QUESTION_DELETE_PENDING_TRAINING', async () => {
      this.clickPendingButton = false;
      await firstValueFrom(this.trainingsService.removeItemFromPendings(item.id)).catch(() => undefined);
      if (this.pendingToTrash === item) this.pendingToTrash = null;
      await this.getAllPendingTrainings();
    });
  }

  goToTrainingFromPending(item: PendingRide): void {
    if (this.clickPendingButton) {
      this.clickPendingButton = false;
      return;
    }
    void this.openRide({ training: new Training(item.data.training as never), parentContext: this, canDeleted: false });
  }

  /**
   * Opens a ride's result container under the loading overlay from the tap on: the results
   * code, the container and the ride itself (megabytes for a long ride) take seconds on a
   * phone. The board takes the overlay down once the ride is loaded; a container that could
   * not open takes it down here.
   */
  private async openRide(params: { training: Training; parentContext: HomePage; canDeleted: boolean }): Promise<void> {
    void this.loading.present();
    if (!(await this.rootNav.push(SCREENS.DashboardPage, params))) await this.loading.dimiss();
  }

  private changeStateButton(block: boolean, selected?: PendingRide): void {
    this.blockButtons.set(block);
    this.clickPendingButton = block;
    this.pendings.update((items) => items.map((p) => Object.assign(p, { selected: p === selected })));
  }

  // ---- ride actions ---------------------------------------------------------------

  delete(training: Training): void {
    if (!this.canDelete(training) || !training._id || !this.networkService.checkConnection()) return;
    const id = training._id;
    const deleteTrainingCallback = async () => {
      await this.loading.present();
      await this.deletion.deleteRide(id);
      await this.refreshTrainings();
      await this.loading.dimiss();
    };
    this.validationModalDelete('QUESTION_DELETE_TRAINING', deleteTrainingCallback);
  }

  async downloadTraining(training: Training): Promise<void> {
    const stack = await this.rootNav.stackOf(this.host);
    await this.rootNav.pushOn(stack, SCREENS.TrainingResumePage, {
      training,
      fromHomePage: true,
      canDeleted: training.user?._id === this.currentUser()?._id,
      context: this,
    });
  }

  async onClickexportCSV(training: Training): Promise<void> {
    await this.csvExport.onClickexportCSV(training);
    this.selectedActionIndex.set(null);
  }

  goToTraining(training: Training): void {
    this.selectedActionIndex.set(null);
    this.analytics.trackEvent(CATEGORY, 'Go to DashboardPage', 'Item Tapped is Dashboard Icon');
    void this.openRide({ training, parentContext: this, canDeleted: true });
  }

  goToNewTraining(): void {
    void this.rootNav.push(this.fitness.isCurrentFitnessRunning() ? SCREENS.NewFitnessPage : SCREENS.NewTrainingPage);
  }

  async goToCreateHorse(): Promise<void> {
    this.analytics.trackEvent(CATEGORY, 'Go to Add Horse Page', 'Item Tapped is Big Target Icon');
    await this.rootNav.pushOn(await this.rootNav.stackOf(this.host), SCREENS.AddHorsePage);
  }

  // ---- helpers --------------------------------------------------------------------

  /** One question, one answer: the reaction belongs to this popup alone and runs at most once. */
  private validationModalDelete(label: string, onConfirm: () => Promise<void>): void {
    this.modal.presentHelpModal({ label, okButton: true, okButtonLabel: 'DELETE' });
    const sub = this.modal.dimissWithData.pipe(take(1)).subscribe((value) => {
      if (value) void onConfirm();
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** The toast shows its text as given: the key is translated here. */
  private errorToast(key: string): void {
    this.toast.errorToast(this.translate.instant(key) as string);
  }

  private async checkPermissions(): Promise<void> {
    const granted = await this.permissions.checkBackgroudLocationPermission().catch(() => true);
    if (granted !== false) return;
    await this.modal.openHelpModal(LOCATION_PERMISSION_ALERT).catch(() => undefined);
    await this.permissions.requestBackgroudLocationPermission().catch(() => undefined);
  }

  private fetchPage(page: number, force: boolean): Promise<Training[]> {
    return this.trainingsService.getLastGrouped(page, this.selectedHorse, this.selectedDiscipline, force);
  }

  private initDate(day: Date): void {
    this.shownDay.set(day);
  }
}

const rideKey = (ride: Training) => ride._id ?? '';

/** Where the list lies under the screen, in pixels. */
interface ListPlace {
  /** How far the list's top is above the screen's top. */
  offset: number;
  viewport: number;
}

function languageSignal(translate: TranslateService) {
  return toSignal(translate.onLangChange.pipe(map((change) => change.lang)), { initialValue: translate.getCurrentLang() || 'en' });
}
