import { Component, signal, Type } from '@angular/core';
import { MenuController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription, take } from 'rxjs';
import { BleCentral } from '../../../platform/ble-central';
import { ExercisesService } from '../../data/exercises.service';
import { UsersService } from '../../data/users.service';
import { FitnessService } from '../../health/fitness.service';
import { HomePage } from '../../pages/home/home/home.page';
import { WhatIsNewPage } from '../../pages/home/what-is-new/what-is-new.page';
import { NewFitnessPage } from '../../pages/fitness/new-fitness/new-fitness.page';
import { Exercise } from '../../models/exercise';
import { ProgramRegister, ProgramRegisterSource } from '../../models/program-register';
import { Training, TrainingSource } from '../../models/training';
import { NewTrainingPage } from '../../pages/ride/new-training/new-training.page';
import { TrainingEndPage } from '../../pages/ride/training-end/training-end.page';
import { BackupRecord } from '../../ride/backup-record';
import { BackupService } from '../../ride/backup.service';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { configType, ConfigCheckService } from '../../sensor/config-check.service';
import { SensorDevice } from '../../sensor/sensor-device';
import { TrainingsService } from '../../ride/trainings.service';
import { STORAGE_KEYS } from '../../models/storage-keys';
import { AnalyticsService } from '../analytics.service';
import { LaunchModalComponent, LaunchModalParams } from '../launch-modal/launch-modal.component';
import { LoadingService } from '../loading.service';
import { LoggerService } from '../logger.service';
import { MENU_ID } from '../menu/menu.component';
import { MenuService } from '../menu.service';
import { NewMarkService } from '../new-mark.service';
import { RootNavService } from '../root-nav.service';
import { StartModalComponent } from '../start-modal/start-modal.component';
import { isWithinRecoveryWindow, RECOVERY_CHECK_DELAY_MS, RECOVERY_SCAN_MS } from './backup-recovery';

/** Country given to a rider whose address the IP lookup cannot place. */
export const DEFAULT_COUNTRY = 'FR';

const BACKUP_FITNESS_QUESTION: LaunchModalParams = {
  title: 'BACKUP_FITNESS_TRAINING',
  label: 'BACKUP_FITNESS_TRAINING_DESC',
  cancelButton: true,
  okButtonLabel: 'YES',
  cancelButtonLabel: 'NO',
};

@Component({
  selector: 'page-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  standalone: false,
})
export class MainPage {
  readonly HomePage: Type<unknown> = HomePage;
  readonly showNewMark = signal(false);
  strings: Record<string, string> = { RECOVERING_TRAINING: 'RECOVERING_TRAINING' };

  constructor(
    private menuCtrl: MenuController,
    private modalCtrl: ModalController,
    private translate: TranslateService,
    private menu: MenuService,
    private usersService: UsersService,
    private newMarkService: NewMarkService,
    private trainingsService: TrainingsService,
    private fitnessService: FitnessService,
    private backup: BackupService,
    private loggerService: LoggerService,
    private analyticsService: AnalyticsService,
    private rootNav: RootNavService,
    private loading: LoadingService,
    private bleDevice: BleDeviceService,
    private configCheckService: ConfigCheckService,
    private exercises: ExercisesService,
    private ble: BleCentral,
  ) {
    this.menu.show();
  }

  /** The enter hook: runs each time the screen is about to become active. */
  async ionViewWillEnter(): Promise<void> {
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    if (!markers) {
      await this.rootNav.setRoot(WhatIsNewPage);
      return;
    }
    void this.getupdateCountry();
    // The overlay text falls back to its key rather than leaving a backup unrecovered.
    void this.translateStrings()
      .catch((e: unknown) => console.error('Error while translating the main screen', e))
      .then(() => this.manageBackupStorage());
    void this.setNewMark();
  }

  private async translateStrings(): Promise<void> {
    const keys = Object.keys(this.strings);
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    this.strings = { ...this.strings, ...texts };
  }

  async getupdateCountry(): Promise<string | undefined> {
    try {
      const user = await this.usersService.getCurrentUser();
      if (!user || user.country) return undefined;
      const code = await firstValueFrom(this.usersService.getUserCountry());
      if (!code) {
        user.country = DEFAULT_COUNTRY;
        this.usersService.setCurrentUser(user);
        return undefined;
      }
      const answer = await this.usersService.setCountry(user, code);
      if (!answer) return undefined;
      const refreshed = await this.usersService.updateCurrentUser();
      return refreshed?.country;
    } catch (e) {
      console.error('Error while filling in the country', e);
      const user = await this.usersService.getCurrentUser().catch(() => null);
      if (user && !user.country) {
        user.country = DEFAULT_COUNTRY;
        this.usersService.setCurrentUser(user);
      }
      return undefined;
    }
  }

  async setNewMark(): Promise<void> {
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    this.showNewMark.set(markers?.medicalPage === true || markers?.safeRide === true);
  }

  /** The start-up recovery of an interrupted ride or fitness test; failures only reach the console. */
  async manageBackupStorage(): Promise<void> {
    if (this.trainingsService.isCurrentTrainingRunning() || this.fitnessService.isCurrentFitnessRunning()) return;
    try {
      const record = await this.backup.restoreBackup();
      if (!record) {
        await this.loggerService.clearLogs();
        return;
      }
      if (record.key === STORAGE_KEYS.BACKUP_FITNESS) await this.launchFitnessModal(record.data);
      else if (record.key === STORAGE_KEYS.BACKUP_TRAINING) await this.manageTrainingBackup(record);
    } catch (e) {
      console.error('Error while recovering the backup', e);
    }
  }

  /** Resumes the ride when its sensor may still be recording, else closes it at its last backup. */
  async manageTrainingBackup(record: BackupRecord): Promise<void> {
    // A log that cannot be put back must not cost the ride.
    await this.loggerService.restoreBackupLogs().catch((e: unknown) => console.error('Error while restoring the console log', e));
    if (!record.withoutDevice && this.checkDateExpiration(record)) await this.reconnectDevice(record);
    else await this.saveTrainingAndRedirect(record);
  }

  checkDateExpiration(record: BackupRecord): boolean {
    return isWithinRecoveryWindow(record, Date.now());
  }

  /**
   * Looks for the backed-up sensor for a while; once found and connected, the sensor check
   * decides between resuming the ride and closing it. The wait for the connection itself
   * has no limit: the overlay stays until the sensor connects.
   */
  async reconnectDevice(record: BackupRecord): Promise<void> {
    const device = (record.device ?? { id: null }) as SensorDevice;
    await this.loading.present(this.strings['RECOVERING_TRAINING']);
    await new Promise<void>((resolve) => {
      let found = false;
      let scan: Subscription | null = null;
      const stopScan = () => {
        scan?.unsubscribe();
        scan = null;
        return this.ble.stopScan().catch((e: unknown) => console.error('Error while stopping the recovery scan', e));
      };
      const timer = setTimeout(() => {
        void stopScan();
        if (found) return;
        // The ride-end screen records this sensor on the ride.
        this.bleDevice.device = device;
        void this.loading
          .dimiss()
          .then(() => this.saveTrainingAndRedirect(record))
          .finally(resolve);
      }, RECOVERY_SCAN_MS);
      const onFound = () => {
        found = true;
        clearTimeout(timer);
        void stopScan().then(() => {
          this.bleDevice.connectionEvent.pipe(take(1)).subscribe(() => {
            setTimeout(() => void this.afterRecoveryConnection(record).finally(resolve), RECOVERY_CHECK_DELAY_MS);
          });
          this.bleDevice.connectDevice(device);
        });
      };
      scan = this.ble.startScan().subscribe({
        next: (result) => {
          if (!found && device.id && result.id === device.id) onFound();
        },
        error: (e: unknown) => console.error('Error while scanning for the backed-up sensor', e),
      });
      if (found) scan.unsubscribe();
    });
  }

  private async afterRecoveryConnection(record: BackupRecord): Promise<void> {
    let recording = false;
    try {
      recording = (await this.configCheckService.checkConfig()).type === configType.IN_TRAINING;
    } catch (e) {
      console.error('Error while checking the recovered sensor', e);
    }
    this.bleDevice.setWithoutDevice(false);
    this.trainingsService.initCurrentTraining();
    const horse = new Training(record.data as TrainingSource).horse;
    if (horse) this.trainingsService.setCurrentTrainingHorse(horse);
    if (recording) {
      await this.configCheckService.setConfigValues().catch((e: unknown) => console.error('Error while keeping the sensor versions', e));
      this.trainingsService.toRecover();
      this.fitnessService.toRecover();
      await this.loading.dimiss();
      await this.redirectToTraningPage();
    } else {
      await this.loading.dimiss();
      await this.saveTrainingAndRedirect(record);
    }
  }

  async redirectToTraningPage(): Promise<void> {
    await this.rootNav.push(NewTrainingPage, { backupMode: true });
  }

  /** Closes the backed-up ride at the time of its last backup and hands it to the ride-end screen. */
  async saveTrainingAndRedirect(record: BackupRecord): Promise<void> {
    const training = new Training(record.data as TrainingSource);
    if (record.exercise) this.exercises.setCurrentExercise(Object.assign(new Exercise(), record.exercise));
    if (record.program) this.exercises.setCurrentProgram(new ProgramRegister(record.program as ProgramRegisterSource));
    this.trainingsService.setCurrentTraining(training);
    if (training.horse) this.trainingsService.setCurrentTrainingHorse(training.horse);
    await this.trainingsService.stopCurrentTraining(new Date(record.date));
    this.trainingsService.stopRunning();
    await this.rootNav.setRoot(TrainingEndPage, {
      horse: training.horse?._id,
      isWithoutDevice: record.withoutDevice === true,
      showInfoModal: true,
    });
  }

  /** Offers the backed-up fitness test (the slot's data) for resumption; "Yes" makes it the current test again. */
  async launchFitnessModal(_fitness: unknown): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: LaunchModalComponent,
      componentProps: { ...BACKUP_FITNESS_QUESTION },
      showBackdrop: false,
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.backup.restoreBackupFitnessState();
      this.fitnessService.setBackupMode(true);
      await this.rootNav.push(NewFitnessPage, { backupMode: true });
    } else {
      await this.backup.clearAllBackupStorage();
    }
  }

  async showModal(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: StartModalComponent });
    await modal.present();
  }

  async displayActions(): Promise<void> {
    if (!this.showNewMark()) return;
    try {
      await this.newMarkService.updateMarker('menuTab');
    } catch (e) {
      console.error('Error while storing the menu marker', e);
    }
    this.showNewMark.set(false);
  }

  async toogleMenu(): Promise<void> {
    await this.menuCtrl.toggle(MENU_ID);
  }

  onHomeTab(): void {
    this.trackEvent('Menu', 'Go to Home Page', 'Item Tapped is Dashboard Icon');
  }

  onMenuTab(): void {
    void this.displayActions();
    void this.toogleMenu();
  }

  trackEvent(category: string, action: string, label: string): void {
    this.analyticsService.trackEvent(category, action, label);
  }
}
