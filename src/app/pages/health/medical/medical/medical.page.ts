/*
 * Lists one horse's ECGs and, for administrators, its fitness tests, and lets the rider start,
 * open, upload or delete them. Entry settles the user and role first, then initData picks the
 * horse, and the lists load last because their requests depend on that choice and on whether the
 * horse is shared. EcgList and FitnessList own the rows and the paging, while the page holds
 * copies in signals. After an operation on either list, syncList or syncFitnesses has to run for
 * the new rows to reach those signals.
 */
import { SCREENS } from '../../../../shell/screens';
import { Component, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { formatDateText } from '../../../../components/datetime/date-text';
import { HorsesService } from '../../../../data/horses.service';
import { NetworkService } from '../../../../data/network.service';
import { PendingSendOutcome } from '../../../../data/pending-queue';
import { ToastService } from '../../../../data/toast.service';
import { UsersService } from '../../../../data/users.service';
import { EcgList, EcgRow } from '../../../../health/ecg-list';
import { EcgService } from '../../../../health/ecg.service';
import { FitnessList, FitnessView } from '../../../../health/fitness-list';
import { FitnessService } from '../../../../health/fitness.service';
import { Horse } from '../../../../models/horse';
import { PendingRequest } from '../../../../models/pending-request';
import { User } from '../../../../models/user';
import { TrainingsService } from '../../../../ride/trainings.service';
import { LoadingService } from '../../../../shell/services/loading.service';
import { whileLoading } from '../../../../shell/services/while-loading';
import { ModalService } from '../../../../shell/modal.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import '../medical-icons';

type Segment = 'ecgs' | 'fitnessShape';
/**
 * A queued request with a display mark, which markSelected writes on the request object itself
 * while its upload runs.
 */
type PendingEntry = PendingRequest & { selected?: boolean };
type HorseEntry = Horse & { isMyHorse: boolean };

/** A pending upload refused for good: it left the queue, and the rider is told so. */
const REFUSED: PendingSendOutcome = 'refused';

/** The health screen of one horse: its ECGs (and, for administrators, fitness tests), queued ones first. */
@Component({
  selector: 'page-medical',
  templateUrl: './medical.page.html',
  styleUrl: './medical.page.scss',
  standalone: false,
})
export class MedicalPage {
  readonly segmentSelected = input<Segment | ''>();

  readonly segments = signal<Segment>('ecgs');
  readonly currentUser = signal<User | null>(null);
  readonly adminAccount = signal(false);
  readonly isRunningTraining = signal(false);
  readonly isRunningFitness = signal(false);
  readonly horses = signal<HorseEntry[]>([]);
  readonly selectedHorse = signal<string | undefined>(undefined);
  readonly isShared = signal(false);
  readonly ecgList = signal<EcgRow[]>([]);
  readonly showLessButton = signal(false);
  readonly blockButtons = signal(false);
  readonly loadingInProgress = signal(true);
  readonly fitnessList = signal<FitnessView[]>([]);
  readonly fitnessSlide = signal(0);
  readonly hasFitnesses = signal(false);
  readonly showCalendar = signal(false);
  readonly fromCalendar = signal(false);
  /** The day on the calendar button. */
  readonly date = signal('');

  private readonly ecgService = inject(EcgService);
  private readonly fitnessService = inject(FitnessService);
  private readonly usersService = inject(UsersService);
  private readonly horsesService = inject(HorsesService);
  private readonly trainingsService = inject(TrainingsService);
  private readonly network = inject(NetworkService);
  private readonly loading = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly rootNav = inject(RootNavService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly list = new EcgList({
    page: (horseId, page) => {
      // Each page request also records the horse as the combo box choice, which initData reads
      // back on the next entry.
      this.horsesService.setComboBoxSelectedId(horseId);
      // isShared is read when the request is made, so it has to be set before a load starts.
      return this.ecgService.getLastGroupedECG(horseId, page, this.isShared());
    },
    pending: () => this.ecgService.getPendingECGs(),
  });

  private readonly fitnesses = new FitnessList({
    page: (horseId, page) => {
      this.horsesService.setComboBoxSelectedId(horseId);
      return this.fitnessService.getLastGroupedFitness(horseId, page, this.isShared());
    },
    pending: () => this.fitnessService.getPendingFitnesses(),
    // The list works with promises; firstValueFrom takes the first value and rejects if the stream
    // ends without one.
    day: (day, horseId) => firstValueFrom(this.fitnessService.getByDay(day, horseId)),
  });

  get currentPage(): number {
    return this.list.currentPage;
  }

  async ionViewWillEnter(): Promise<void> {
    void this.loading.present();
    const user = await this.usersService.getCurrentUser();
    this.currentUser.set(user);
    const admin = user?.role === 'admin';
    this.adminAccount.set(admin);
    // A missing choice, or fitnessShape asked for without the administrator role, falls back to
    // the ECG segment.
    this.segments.set(admin && this.segmentSelected() === 'fitnessShape' ? 'fitnessShape' : 'ecgs');
    this.isRunningTraining.set(this.trainingsService.isCurrentTrainingRunning());
    this.isRunningFitness.set(this.fitnessService.isCurrentFitnessRunning());
    // The current fitness test is kept while one is running; otherwise a leftover is dropped on
    // entry.
    if (!this.isRunningFitness()) this.fitnessService.setCurrentFitness(null);
    this.ecgService.resetCurrentHorse();
    this.initDate();
    // Not awaited, so entry finishes while the lists are still loading; loadingInProgress turns
    // false when they are done.
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const userId = this.currentUser()?._id;
      const all = (await this.horsesService.getAll()).map((h) => {
        // The cast makes no copy: isMyHorse is written onto the object that getAll returned.
        const entry = h as HorseEntry;
        entry.isMyHorse = isOwnHorse(h, userId);
        return entry;
      });
      // Own horses come first, and within each group the order from the service is kept.
      this.horses.set([...all.filter((h) => h.isMyHorse), ...all.filter((h) => !h.isMyHorse)]);
      const remembered = this.horsesService.getComboBoxSelectedId();
      // The remembered horse wins if it is still in the list. Otherwise the first entry is taken,
      // which is an own horse whenever there is one. With no horses at all the choice is undefined
      // and isShared becomes false.
      const chosen = this.horses().find((h) => h._id === remembered) ?? this.horses()[0];
      this.selectedHorse.set(chosen?._id);
      this.isShared.set(!!chosen && !chosen.isMyHorse);
      await this.initECGValues();
      await this.initFitnessesValues();
    } finally {
      // In the finally block, so a failed load also ends the loading state and takes down the
      // overlay presented in ionViewWillEnter.
      this.loadingInProgress.set(false);
      void this.loading.dimiss();
    }
  }

  async initECGValues(): Promise<void> {
    await this.list.firstLoad(this.selectedHorse() ?? null);
    this.syncList();
  }

  async loadECGValues(): Promise<void> {
    // Once the list offers "show less" no further page is requested, and without a horse there is
    // nothing to page.
    if (this.list.showLessButton || !this.selectedHorse()) return;
    await whileLoading(this.loading, async () => {
      await this.list.nextPage();
      this.syncList();
    });
  }

  /**
   * Works on what the list already holds, so unlike loadECGValues it needs no overlay and no
   * waiting.
   */
  resetECGValues(): void {
    this.list.seeLess();
    this.syncList();
  }

  async resetECGList(): Promise<void> {
    await whileLoading(this.loading, () => this.initECGValues());
  }

  async onHorseChange(horseId: string): Promise<void> {
    this.selectedHorse.set(horseId);
    const horse = this.horses().find((h) => h._id === horseId);
    // Has to precede the reloads below, whose page requests read isShared. An unknown id counts as
    // not shared.
    this.isShared.set(!!horse && !horse.isMyHorse);
    // Emptied before the reload, so the previous horse's rows are not shown under the new one
    // while the request runs.
    this.ecgList.set([]);
    this.fitnesses.reset(horseId);
    this.hasFitnesses.set(false);
    this.showCalendar.set(false);
    // Takes over the state the list has after its reset, without waiting for the ECG reload that
    // comes first.
    this.syncFitnesses();
    await this.resetECGList();
    await this.resetFitnessList();
  }

  onSegmentChange(value: unknown): void {
    // The value arrives untyped. An unknown one, or fitnessShape without the administrator role,
    // leaves the current segment in place.
    if (value === 'ecgs' || (value === 'fitnessShape' && this.adminAccount())) this.segments.set(value);
  }

  /**
   * launchElectro and launchFitness ask this again themselves, so a call that gets past a disabled
   * button still starts nothing.
   */
  launchDisabled(): boolean {
    return this.isRunningTraining() || this.isRunningFitness() || this.isShared() || !this.horses().length;
  }

  checkButtonState(): void {
    if (this.isRunningTraining()) this.toastKey('CURRENT_RUNNING_TRAINING');
  }

  async launchElectro(): Promise<void> {
    if (this.launchDisabled()) return;
    await this.rootNav.push(SCREENS.DiagnosticPage, { horse: this.selectedHorseRecord() });
  }

  async launchFitness(): Promise<void> {
    if (this.launchDisabled()) return;
    await this.rootNav.push(SCREENS.FitnessStatePage, { horse: this.selectedHorseRecord() });
  }

  async goToECGPage(row: EcgRow): Promise<void> {
    // A queued row has no stored record to open. The id matters too: the result screen treats a
    // missing ECGId as recording mode and would start a capture.
    if (row.waitingItem || !row._id) return;
    // canDeleted alone does not allow deletion: the result screen also requires the ECG to belong
    // to the current user.
    await this.rootNav.push(SCREENS.ResultElectroPage, { ECGId: row._id, horse: this.selectedHorse(), canDeleted: true });
  }

  async onUploadPending(item: PendingEntry, event?: Event): Promise<void> {
    // Keeps the tap from bubbling to a surrounding element that reacts to clicks, such as a row
    // that opens its ECG.
    event?.stopPropagation();
    if (!this.network.checkConnection()) return this.toastKey('ERROR_CONNECTED');
    const isFitness = !!item.data.fitness;
    // The blocked buttons and the mark last as long as the upload, so the catch and the normal
    // path each have to undo both.
    this.blockButtons.set(true);
    this.markSelected(item.id);
    let outcome: PendingSendOutcome;
    try {
      outcome = isFitness ? await this.fitnessService.uploadPendingFitness(item.id) : await this.ecgService.uploadPendingECG(item.id);
    } catch {
      this.blockButtons.set(false);
      this.markSelected(null);
      // After a throw neither the stored list is removed nor the rows reloaded; a refusal, in
      // contrast, goes on to both.
      return this.toastKey('ERROR_CONNECTED');
    }
    this.blockButtons.set(false);
    this.markSelected(null);
    if (outcome === REFUSED) this.toastKey('PENDING_UPLOAD_REFUSED');
    const horseId = this.selectedHorse();
    // The list in storage predates the upload, so it is removed before the reload, which could
    // otherwise bring back rows without the new record.
    if (horseId) await (isFitness ? this.fitnessService.removeFitnessListFromStorage(horseId) : this.ecgService.removeECGListFromStorage(horseId));
    if (isFitness) await this.resetFitnessList();
    else await this.resetECGList();
  }

  async onDeletePending(item: PendingEntry, event?: Event): Promise<void> {
    event?.stopPropagation();
    const isFitness = !!item.data.fitness;
    const confirmed = await this.modalService.openHelpModal({
      label: isFitness ? 'QUESTION_DELETE_PENDING_FITNESS' : 'QUESTION_DELETE_PENDING_ECG',
      okButton: true,
      okButtonLabel: 'DELETE',
    });
    // Any result other than true, such as a dialog closed without an answer, leaves the queue
    // untouched.
    if (confirmed !== true) return;
    await this.deletePending(item, isFitness);
  }

  /**
   * Only the queue changes here, so unlike after an upload the stored list of the horse is left in
   * place and a reload is enough.
   */
  async deletePending(item: PendingEntry, isFitness: boolean): Promise<void> {
    if (isFitness) {
      await this.fitnessService.removeItemFromPendings(item.id);
      await this.resetFitnessList();
    } else {
      await this.ecgService.removeItemFromPendings(item.id);
      await this.resetECGList();
    }
  }

  // ---- fitness tests (administrators) ------------------------------------------------------

  initDate(day: Date = new Date()): void {
    // toISOString throws on an invalid Date, so callers have to pass a real day.
    this.date.set(formatDateText(day.toISOString(), 'DD/MM/YYYY', this.translate.getCurrentLang() || 'en'));
  }

  /** Opens the calendar on today's tests, or closes it back to the list from page 1; online only. */
  async onClickCalendar(): Promise<void> {
    if (!this.network.checkConnection()) return this.toastKey('DISCONNECTED_CALENDAR');
    this.showCalendar.set(!this.showCalendar());
    // Opening ends here with the day view. Closing goes on below, which puts today back on the
    // button and reloads the normal list.
    if (this.showCalendar()) return this.onDateChange(new Date());
    this.initDate();
    await this.resetFitnessList();
  }

  /** The day view: that day's stored tests only, and no further page. */
  async onDateChange(day: Date): Promise<void> {
    this.initDate(day);
    // Emptied first, so tests from the earlier view are not shown under the new day while the
    // request runs.
    this.fitnessList.set([]);
    this.fromCalendar.set(true);
    await this.fitnesses.showDay(day);
    this.syncFitnesses();
  }

  async initFitnessesValues(): Promise<void> {
    // For other users the method ends before any fitness request is made, so callers need not
    // check the role.
    if (!this.adminAccount()) return;
    this.fitnesses.reset(this.selectedHorse() ?? null);
    await this.fitnesses.firstLoad();
    // Taken over on a first load and not in the day view, so a day without tests does not make the
    // horse look as if it had none.
    this.hasFitnesses.set(this.fitnesses.hasFitnesses);
    this.syncFitnesses();
  }

  async resetFitnessList(): Promise<void> {
    await whileLoading(this.loading, () => this.initFitnessesValues());
  }

  async sliderArrowNext(): Promise<void> {
    // The step is capped at the last slide: with 5 tests, index 4 stays 4. It is taken before
    // pagingCheck, which therefore judges the new position, and the sync afterwards brings in any
    // views the check has added.
    this.fitnessSlide.set(Math.min(this.fitnessSlide() + 1, this.fitnessList().length - 1));
    await whileLoading(this.loading, async () => {
      await this.fitnesses.pagingCheck(this.fitnessSlide());
      this.syncFitnesses();
    });
  }

  sliderArrowPrev(): void {
    this.fitnessSlide.set(Math.max(this.fitnessSlide() - 1, 0));
    // Going back runs no page check, so the list is told the new position directly.
    this.fitnesses.lastIndexFitness = this.fitnessSlide();
  }

  async goToFitnessPage(view: FitnessView): Promise<void> {
    // A queued test has no stored result to open yet.
    if (view.waitingItem) return;
    await this.rootNav.push(SCREENS.FitnessResultPage, { fitness: view.fitnessRaw, horse: this.selectedHorse(), canDeleted: true });
  }

  fitnessDate(view: FitnessView): string {
    const d = view.date;
    // A missing or invalid date gives an empty text; without the check toISOString would throw on
    // an invalid one.
    return d && !Number.isNaN(d.getTime()) ? formatDateText(d.toISOString(), 'DD/MM/YYYY HH:mm', this.translate.getCurrentLang() || 'en') : '';
  }

  private syncFitnesses(): void {
    this.fromCalendar.set(this.fitnesses.fromCalendar);
    // A new array is needed because a signal compares by identity and would ignore the same array
    // changed in place.
    this.fitnessList.set([...this.fitnesses.views]);
    // Pulls the slide back into range when the list has shrunk: slide 4 with 3 views becomes 2,
    // and an empty list gives 0.
    this.fitnessSlide.set(Math.min(this.fitnessSlide(), Math.max(0, this.fitnesses.views.length - 1)));
  }

  rowDate(row: EcgRow): string {
    const d = row.date;
    return d && !Number.isNaN(d.getTime()) ? formatDateText(d.toISOString(), 'DD/MM/YYYY', this.translate.getCurrentLang() || 'en') : '';
  }

  isSelected(item: PendingRequest | undefined): boolean {
    return !!(item as PendingEntry | undefined)?.selected;
  }

  private selectedHorseRecord(): Horse | undefined {
    return this.horses().find((h) => h._id === this.selectedHorse());
  }

  private markSelected(id: string | null): void {
    // The comparison clears as well as sets: the queued item with this id is marked and the other
    // queued ones are unmarked. Null unmarks them all.
    for (const row of this.ecgList()) if (row.waitingItem) (row.waitingItem as PendingEntry).selected = row.waitingItem.id === id;
    for (const view of this.fitnessList()) if (view.waitingItem) (view.waitingItem as PendingEntry).selected = view.waitingItem.id === id;
    // The marks were changed inside existing objects, which a signal cannot notice, so both lists
    // are set again as new arrays.
    this.ecgList.set([...this.ecgList()]);
    this.fitnessList.set([...this.fitnessList()]);
  }

  private syncList(): void {
    this.ecgList.set([...this.list.rows]);
    this.showLessButton.set(this.list.showLessButton);
  }

  private toastKey(key: string): void {
    this.translate.get(key).subscribe((text: string) => this.toast.errorToast(text));
  }
}

/**
 * The rider's own horse: its owner when the horse names one. Its `users` list holds every
 * rider it is shared with too, so it alone would make every visible horse look owned.
 */
function isOwnHorse(horse: Horse, userId: string | undefined): boolean {
  // With an owner named, the users list is not consulted. For owner a and users a and b, the horse
  // is a's own and counts as shared for b.
  if (horse.owner !== undefined && horse.owner !== null) return idOf(horse.owner) === userId;
  // Without an owner, being in the users list is enough; a missing list counts as empty.
  return (horse.users ?? []).some((u) => idOf(u) === userId);
}

/**
 * A reference can be a plain id or an object carrying one; null and undefined both give undefined.
 */
function idOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : (value as { _id?: string } | undefined)?._id;
}
