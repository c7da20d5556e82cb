/*
 * Runs an ECG capture and shows its result, or shows a stored ECG, through one set of computed
 * signals. Whether ECGId is set picks their source: the record fetched by loadData, or the state
 * of EcgCaptureService. Entry loads the user, then the horse, and then starts the fetch or the
 * capture, which is given the user's id. A successful save clears the capture and the horse's
 * stored list before going back to the medical screen, so that screen does not start from old
 * rows.
 */
import { SCREENS } from '../../../../shell/screens';
import { Component, computed, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { formatDateText } from '../../../../components/datetime/date-text';
import { HorsesService } from '../../../../data/horses.service';
import { ToastService } from '../../../../data/toast.service';
import { UsersService } from '../../../../data/users.service';
import { EcgCaptureService } from '../../../../health/ecg-capture.service';
import { diagnoseEcg } from '../../../../health/ecg-diagnosis';
import { EcgDiagnostic, EcgRecord, roundBpm, storedMessageCode } from '../../../../health/ecg-record';
import { EcgService } from '../../../../health/ecg.service';
import { Horse } from '../../../../models/horse';
import { User } from '../../../../models/user';
import { LaunchModalComponent } from '../../../../shell/launch-modal/launch-modal.component';
import { LoadingService } from '../../../../shell/services/loading.service';
import { ModalService } from '../../../../shell/modal.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import { ExpandedModalChartComponent } from '../expanded-modal-chart/expanded-modal-chart.component';
import '../medical-icons';

/** The progress bar carries the horse once past this share of the capture. */
const HORSE_ICON_FROM_PERCENT = 12;

/**
 * The one screen of an ECG: a 30-s capture and its result (recording mode), or a stored
 * ECG fetched by id (stored mode, chosen by `ECGId`).
 */
@Component({
  selector: 'page-result-electro',
  templateUrl: './result-electro.page.html',
  styleUrl: './result-electro.page.scss',
  standalone: false,
})
export class ResultElectroPage {
  /** The horse's id, used when the ECG service holds no current horse. */
  readonly horse = input<string>();
  readonly quickTest = input<boolean>();
  readonly ECGId = input<string>();
  readonly canDeleted = input(false);

  readonly capture = inject(EcgCaptureService);
  readonly user = signal<User | null>(null);
  readonly isAdmin = computed(() => this.user()?.role === 'admin');
  readonly horseRecord = signal<Horse | null>(null);
  readonly preloadECG = computed(() => !!this.ECGId());
  readonly stored = signal<EcgRecord | null>(null);
  readonly storedDiagnostic = signal<EcgDiagnostic | null>(null);
  readonly disableShare = signal(false);
  readonly saving = signal(false);
  readonly horseIconFrom = HORSE_ICON_FROM_PERCENT;

  /**
   * Stored mode does not count as running, whatever state the capture service is in.
   */
  readonly running = computed(() => !this.preloadECG() && this.capture.running());
  readonly ecg = computed(() => (this.preloadECG() ? this.stored() : this.capture.ecg()));
  readonly pluginData = computed(() => (this.preloadECG() ? this.storedDiagnostic() : this.capture.pluginData()));
  readonly date = computed(() => (this.preloadECG() ? (this.stored()?.date ?? null) : this.capture.date()));
  /** Samples given to the chart: the live last second while recording, else the whole record. */
  readonly ecgData = computed(() => (this.running() ? this.capture.live().samples : (this.ecg()?.data ?? [])));
  /**
   * Switches on the same condition as ecgData, so the index belongs to the samples beside it: the
   * live window's start during a capture, 0 for a whole record.
   */
  readonly firstIndex = computed(() => (this.running() ? this.capture.live().firstIndex : 0));
  readonly hasSamples = computed(() => this.ecgData().length > 0);
  /**
   * No average is given while recording; it appears once the capture has stopped.
   */
  readonly ecgLecture = computed(() => (this.running() ? null : roundBpm(this.ecg()?.avgBpm)));
  /**
   * The first test matters: with neither a record nor a user, both ids would be undefined and
   * compare as equal.
   */
  readonly myECG = computed(() => !!this.stored() && this.stored()?.user === this.user()?._id);
  readonly dateText = computed(() => {
    const d = this.date();
    return d && !Number.isNaN(d.getTime()) ? formatDateText(d.toISOString(), 'DD/MM/YYYY', this.translate.getCurrentLang() || 'en') : '';
  });

  private readonly ecgService = inject(EcgService);
  private readonly usersService = inject(UsersService);
  private readonly horsesService = inject(HorsesService);
  private readonly loading = inject(LoadingService);
  private readonly rootNav = inject(RootNavService);
  private readonly modalCtrl = inject(ModalController);
  private readonly modalService = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private entered = false;

  async ionViewWillEnter(): Promise<void> {
    // Ionic calls this again when a screen pushed on top is closed. The flag, raised before the
    // first await, keeps that return from starting a second capture or fetch.
    if (this.entered) return;
    this.entered = true;
    void this.loading.present();
    await this.initCurrentUser();
    await this.initHorse();
    if (this.ECGId()) return this.loadECG();
    void this.loading.dimiss();
    this.initECG();
  }

  /** Stored mode: the chart hides the overlay once drawn; a failed fetch hides it here. */
  loadECG(): Promise<void> {
    return this.loadData();
  }

  ionViewWillLeave(): void {
    // Stored mode does not start a capture, so it leaves the capture service alone.
    if (!this.preloadECG()) void this.capture.leave();
  }

  async initCurrentUser(): Promise<void> {
    this.user.set(await this.usersService.getCurrentUser());
  }

  async initHorse(): Promise<void> {
    const current = this.ecgService.getCurrentHorse();
    const id = this.horse();
    // The service's current horse wins. The id passed in is looked up only when there is none, and
    // with neither the record is null.
    this.horseRecord.set(current ?? (id ? await this.horsesService.get(id) : null));
  }

  /**
   * Both the first entry and a confirmed relaunch come through here.
   */
  initECG(): void {
    this.startECG();
  }

  startECG(): void {
    this.capture.start(this.user()?._id);
  }

  stopECG(): void {
    this.capture.stop();
  }

  /** A stored ECG; one that cannot be fetched leaves the screen empty with the connection toast. */
  async loadData(): Promise<void> {
    // The assertion holds because ionViewWillEnter comes this way only when ECGId is set.
    const record = await this.ecgService.getById(this.ECGId()!);
    if (!record) {
      void this.loading.dimiss();
      this.toastKey('ERROR_CONNECTED');
      return;
    }
    // Rounded on the record itself, so the reading on screen and the diagnosis computed below
    // start from the same average.
    record.avgBpm = roundBpm(record.avgBpm);
    this.stored.set(record);
    const code = record.diagnostic.messageCode;
    if (code) {
      // The translated code goes into a new diagnostic, so the fetched record keeps the code it
      // came with.
      this.storedDiagnostic.set(new EcgDiagnostic({ ...record.diagnostic, messageCode: storedMessageCode(code) }));
    } else {
      // Shown only: the stored record is not sent again and keeps its own average.
      this.storedDiagnostic.set(diagnoseEcg(record, true).diagnostic);
    }
  }

  async expandECG(): Promise<void> {
    // The popup is given the whole record and not ecgData, which during a capture holds just the
    // last second.
    const modal = await this.modalCtrl.create({
      component: ExpandedModalChartComponent,
      componentProps: { ecgData: this.ecg()?.data ?? [], date: this.date(), horse: this.horseRecord()?.name ?? '', pluginData: this.pluginData(), isAdmin: this.isAdmin() },
    });
    await modal.present();
  }

  async relaunchModal(): Promise<void> {
    // A stored ECG cannot be repeated from here, and a running capture has to end before a new one
    // is offered.
    if (this.preloadECG() || this.running()) return;
    const modal = await this.modalCtrl.create({
      component: LaunchModalComponent,
      componentProps: { title: 'RELAUNCH_ECG_QUESTION', label: 'WAITING_TIME', cancelButton: true, cancelButtonLabel: 'NO_GO_BACK', okButtonLabel: 'LAUNCH_AGAIN' },
    });
    // Requested before the modal is presented, so its dismissal cannot be missed.
    const dismissed = modal.onDidDismiss();
    await modal.present();
    const { data } = await dismissed;
    // Any other answer, including a dismissal without data, keeps the current result.
    if (data === true) this.initECG();
  }

  /** An answer without the record (neither stored nor queued) is a refusal: the rider stays and can save again. */
  async onSave(): Promise<void> {
    const record = this.capture.ecg();
    // A second tap while the first save is pending returns here, so the same record is not sent
    // twice.
    if (!record || this.saving()) return;
    this.saving.set(true);
    try {
      const saved = await firstValueFrom(this.ecgService.addECG(record));
      if (!saved.data.length) {
        this.toastKey('ECG_NOT_SAVED');
        return;
      }
      await this.usersService.updateCurrentUser();
      await this.redirectToMedicalPage();
    } catch (err) {
      console.error('ECG save failed', err);
      this.toastKey('ECG_NOT_SAVED');
    } finally {
      // Released on success, refusal and error alike; without this a failed save would block the
      // next attempt.
      this.saving.set(false);
    }
  }

  async redirectToMedicalPage(): Promise<void> {
    const horseId = this.horseRecord()?._id;
    this.capture.clear();
    this.ecgService.resetCurrentHorse();
    if (horseId) {
      // The medical screen reads this choice on entry, so it opens on the horse just recorded.
      this.horsesService.setComboBoxSelectedId(horseId);
      // The stored list does not hold the new ECG yet, so it is removed before the medical screen
      // loads.
      await this.ecgService.removeECGListFromStorage(horseId);
    }
    // The stack is reset to the main page first, so going back from the medical screen leads there
    // and not to this result.
    await this.rootNav.setRoot(SCREENS.MainPage);
    await this.rootNav.push(SCREENS.MedicalPage);
  }

  async onClickDeleteECG(): Promise<void> {
    // Both conditions count: the ECG belongs to this user, and the screen was opened with deletion
    // allowed. Since myECG looks at the stored record, a fresh capture does not qualify.
    if (!this.myECG() || !this.canDeleted()) return;
    const confirmed = await this.modalService.openHelpModal({ label: 'QUESTION_DELETE_ECG', okButton: true, okButtonLabel: 'DELETE' });
    if (confirmed === true) await this.deleteECGCallback();
  }

  async deleteECGCallback(): Promise<void> {
    const record = this.stored();
    if (!record?._id) return;
    // Awaited before the clean-up, so a deletion that fails leaves the stored list and the screen
    // as they are.
    await firstValueFrom(this.ecgService.deleteById(record._id));
    // The id passed to the screen wins, and the record's own horse is the fallback.
    const horseId = this.horse() ?? record.horse;
    if (horseId) await this.ecgService.removeECGListFromStorage(horseId);
    await this.rootNav.pop();
  }

  sharePDF(): void {
    // The chart component builds the report: it listens to the same service and holds the samples
    // and the drawing module.
    this.ecgService.sharePDF();
  }

  onDisableShareButton(disabled: boolean): void {
    // The chart reports true while an export is busy and false afterwards.
    this.disableShare.set(disabled);
  }

  private toastKey(key: string): void {
    this.translate.get(key).subscribe((text: string) => this.toast.errorToast(text));
  }
}
