/*
 * Checks what the main page does at start-up with a ride or fitness test left in the backup slot.
 * The backup, trainings and fitness services are the real ones, while Bluetooth, the sensor check,
 * the modal and the navigation are mocked, so a test saves a backup, calls manageBackupStorage and
 * reads the screen it leads to. A ride is either resumed on the live screen or closed at its last
 * backup; a fitness test is resumed or discarded by the user's answer. Fake timers drive the scan
 * and the delay before the check.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { BleCentral, BleScanResult } from '../../../platform/ble-central';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { UsersService } from '../../data/users.service';
import { FitnessService } from '../../health/fitness.service';
import { Horse } from '../../models/horse';
import { Training } from '../../models/training';
import { NewFitnessPage } from '../../pages/fitness/new-fitness/new-fitness.page';
import { NewTrainingPage } from '../../pages/ride/new-training/new-training.page';
import { TrainingEndPage } from '../../pages/ride/training-end/training-end.page';
import { BackupService } from '../../ride/backup.service';
import { TrainingsService } from '../../ride/trainings.service';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { ConfigCheckService, configType } from '../../sensor/config-check.service';
import { LoadingService } from '../loading.service';
import { LoggerService } from '../logger.service';
import { NavStack, RootNavService } from '../root-nav.service';
import { isWithinRecoveryWindow, RECOVERY_CHECK_DELAY_MS, RECOVERY_SCAN_MS } from './backup-recovery';
import { MainPage } from './main.page';

/**
 * Times are UTC on one fixed day, so the results do not depend on the time zone of the machine.
 */
const at = (hhmm: string) => new Date(`2026-05-02T${hhmm}:00Z`).getTime();
const snapshots = (n: number) => Array.from({ length: n }, () => ({ data: [] }));

describe('isWithinRecoveryWindow', () => {
  // The case names put 7200 packets at one hour, so a ride begun at 10:00 has its last packet at
  // 11:00. Found at 12:30 it is 1.5 h old and accepted; at 13:01 it is 2 h 1 min old and refused.
  // With no packets the time runs from the start, and exactly two hours is still accepted.
  it.each([
    ['an hour of packets found 1.5 h after its last one', '12:30', 7200, true],
    ['an hour of packets found 2 h 1 min after its last one', '13:01', 7200, false],
    ['a ride whose packets all came in', '12:00', 0, true],
  ])('%s: %s', (_what, now, packets, expected) => {
    const record = { data: { dateStart: '2026-05-02T10:00:00.000Z', snapshots: snapshots(packets) } };
    expect(isWithinRecoveryWindow(record, at(now))).toBe(expected);
  });

  it('refuses a backup without a readable start', () => {
    expect(isWithinRecoveryWindow({ data: { snapshots: [] } }, at('10:00'))).toBe(false);
  });
});

describe('MainPage start-up recovery of a ride', () => {
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const sensor = { id: 'AA:01', name: 'Ostrel girth', MAC: 'AA:01', isV2: true };
  let scan: Subject<BleScanResult>;
  // startScan reads the scan variable when it is called, so it uses the Subject that beforeEach
  // has just created.
  const ble = { startScan: vi.fn(() => scan.asObservable()), stopScan: vi.fn(async () => undefined) };
  const configCheck = { checkConfig: vi.fn(), setConfigValues: vi.fn(async () => undefined) };
  // What the mocked modal returns as its dismissal data; it is read only on dismissal, so a test
  // sets it before calling the page.
  let answer: unknown;
  const modalCtrl = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: answer }) })) };
  let connectDevice: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(at('10:30'));
    scan = new Subject<BleScanResult>();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BleCentral, useValue: ble },
        { provide: ConfigCheckService, useValue: configCheck },
        { provide: ModalController, useValue: modalCtrl },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
        { provide: UsersService, useValue: { getCurrentUser: async () => null } },
      ],
    });
    TestBed.inject(RootNavService).attach(nav as unknown as NavStack);
    const bleDevice = TestBed.inject(BleDeviceService);
    // Reports a connection at once through the real service's event, so the page goes on as if the
    // sensor had answered.
    connectDevice = vi.fn(() => bleDevice.connectionEvent.next(true));
    bleDevice.connectDevice = connectDevice as unknown as BleDeviceService['connectDevice'];
  });

  afterEach(() => vi.useRealTimers());

  const page = () => TestBed.runInInjectionContext(() => TestBed.createComponent(MainPage).componentInstance);

  // Saves a ride that began at 10:00 with the clock at 10:20, then moves the clock to 10:30 for
  // the recovery. The three times differ so that a test can tell the start, the last backup and
  // the moment of recovery apart.
  async function backUp(withoutDevice: boolean, packets = 120): Promise<void> {
    const ride = new Training({ dateStart: new Date(at('10:00')), isRunning: true });
    ride.horse = new Horse({ _id: 'h1', name: 'Comète' });
    ride.snapshots = snapshots(packets) as unknown as Training['snapshots'];
    vi.setSystemTime(at('10:20'));
    await TestBed.inject(BackupService).saveCurrentTraining(ride, withoutDevice, withoutDevice ? undefined : sensor);
    vi.setSystemTime(at('10:30'));
  }

  // The ride must end at 10:20, when it was saved, and not at 10:30, when it was found. The live
  // ride screen must not have been pushed.
  function expectClosedAtBackup(isWithoutDevice: boolean): void {
    expect(nav.setRoot).toHaveBeenCalledWith(TrainingEndPage, { horse: 'h1', isWithoutDevice, showInfoModal: true });
    const current = TestBed.inject(TrainingsService).getCurrentTraining();
    expect(current?.dateEnd?.toISOString()).toBe(new Date(at('10:20')).toISOString());
    expect(current?.isRunning).toBe(false);
    expect(current?.horse?._id).toBe('h1');
    expect(nav.push).not.toHaveBeenCalled();
  }

  it('closes a ride without a sensor at its last backup at once, without scanning', async () => {
    await backUp(true);
    await page().manageBackupStorage();
    expect(ble.startScan).not.toHaveBeenCalled();
    expectClosedAtBackup(true);
  });

  // The log is a side matter here: failing to restore it must not keep the ride from being closed.
  it('still closes the ride when the saved console log cannot be read', async () => {
    await backUp(true);
    vi.spyOn(TestBed.inject(LoggerService), 'restoreBackupLogs').mockRejectedValue(new Error('store failed'));
    await page().manageBackupStorage();
    expectClosedAtBackup(true);
  });

  // At two packets a second, the 120 packets cover one minute, so the last came at about 10:01. By
  // 13:00 that is nearly three hours ago, past the recovery window.
  it('closes a ride whose sensor stopped too long ago, without scanning', async () => {
    await backUp(false);
    vi.setSystemTime(at('13:00'));
    await page().manageBackupStorage();
    expect(ble.startScan).not.toHaveBeenCalled();
    expectClosedAtBackup(false);
  });

  it('resumes on the live ride screen when the found sensor is still recording', async () => {
    configCheck.checkConfig.mockResolvedValue({ type: configType.IN_TRAINING });
    await backUp(false);
    // The promise is kept and not awaited yet: recovery waits for scan results and fake time, so
    // awaiting it here would never end.
    const done = page().manageBackupStorage();
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(LoadingService).isShowing).toBe(true);
    // A result with another id comes first, to show that the page waits for the backed-up sensor
    // and does not take whichever device it sees.
    scan.next({ id: 'other', rssi: -50, advertising: {} } as BleScanResult);
    scan.next({ id: sensor.id, rssi: -50, advertising: {} } as BleScanResult);
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.stopScan).toHaveBeenCalled();
    expect(connectDevice).toHaveBeenCalledWith(expect.objectContaining({ id: sensor.id }));
    // Connecting alone does not start the check; it runs only once the recovery delay has passed.
    expect(configCheck.checkConfig).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RECOVERY_CHECK_DELAY_MS);
    await done;
    expect(nav.push).toHaveBeenCalledWith(NewTrainingPage, { backupMode: true });
    const trainings = TestBed.inject(TrainingsService);
    // Both the trainings and the fitness service must be in recovery when the live screen opens,
    // and the loading overlay must be gone.
    expect(trainings.recovering()).toBe(true);
    expect(TestBed.inject(FitnessService).recover).toBe(true);
    expect(trainings.getCurrentTraining()?.horse?._id).toBe('h1');
    expect(TestBed.inject(LoadingService).isShowing).toBe(false);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // An answer other than IN_TRAINING and a failed check end alike: the ride is closed at its last
  // backup and the overlay is hidden.
  it.each([
    ['reports something else', () => configCheck.checkConfig.mockResolvedValue({ type: configType.OK })],
    ['fails', () => configCheck.checkConfig.mockRejectedValue(new Error('link lost'))],
  ])('closes the ride when the check of the found sensor %s', async (_what, arrange) => {
    arrange();
    await backUp(false);
    const done = page().manageBackupStorage();
    await vi.advanceTimersByTimeAsync(0);
    scan.next({ id: sensor.id, rssi: -50, advertising: {} } as BleScanResult);
    await vi.advanceTimersByTimeAsync(RECOVERY_CHECK_DELAY_MS);
    await done;
    expectClosedAtBackup(false);
    expect(TestBed.inject(LoadingService).isShowing).toBe(false);
  });

  it('closes the ride with the backed-up sensor as device when the sensor is not found in time', async () => {
    await backUp(false);
    const done = page().manageBackupStorage();
    // No scan result is ever sent, so only the passing of the scan time lets the recovery finish.
    await vi.advanceTimersByTimeAsync(RECOVERY_SCAN_MS);
    await done;
    expect(ble.stopScan).toHaveBeenCalled();
    expect(connectDevice).not.toHaveBeenCalled();
    // The sensor was never connected, yet it is set as the current device from the backup.
    expect(TestBed.inject(BleDeviceService).device.id).toBe(sensor.id);
    expectClosedAtBackup(false);
    expect(TestBed.inject(LoadingService).isShowing).toBe(false);
  });

  // A filled slot is not even read while a ride is running, so the running ride cannot be replaced
  // by the saved one.
  it('touches nothing while a ride is running', async () => {
    await backUp(true);
    TestBed.inject(TrainingsService).initCurrentTraining();
    TestBed.inject(TrainingsService).getCurrentTraining()!.isRunning = true;
    const restore = vi.spyOn(TestBed.inject(BackupService), 'restoreBackup');
    await page().manageBackupStorage();
    expect(restore).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // Nothing was backed up, so the log is cleared and the user stays on the main page.
  it('clears the console log when the slot is empty', async () => {
    const clear = vi.spyOn(TestBed.inject(LoggerService), 'clearLogs');
    await page().manageBackupStorage();
    expect(clear).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  describe('of a fitness test', () => {
    async function backUpFitness(): Promise<void> {
      // A fitness test goes into the same slot as a ride, here as a plain record with no horse,
      // snapshots or sensor.
      await TestBed.inject(BackupService).saveCurrentTraining({ isRunning: true, dateStart: new Date(at('10:00')) });
    }

    it('asks through the input modal, not closable outside, and resumes the test on "Yes"', async () => {
      answer = true;
      await backUpFitness();
      await page().manageBackupStorage();
      expect(modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: expect.objectContaining({ title: 'BACKUP_FITNESS_TRAINING', okButtonLabel: 'YES', cancelButtonLabel: 'NO' }),
          backdropDismiss: false,
          showBackdrop: false,
        }),
      );
      const fitness = TestBed.inject(FitnessService);
      expect(fitness.currentFitness?.isRunning).toBe(true);
      expect(fitness.isBackupMode()).toBe(true);
      expect(nav.push).toHaveBeenCalledWith(NewFitnessPage, { backupMode: true });
      // Resuming keeps the backup in its slot; only the "No" case below empties it.
      expect(await TestBed.inject(BackupService).restoreBackup()).not.toBeNull();
    });

    it('empties the slot on "No"', async () => {
      // A dismissal without data counts as "No".
      answer = undefined;
      await backUpFitness();
      await page().manageBackupStorage();
      expect(await TestBed.inject(BackupService).restoreBackup()).toBeNull();
      expect(nav.push).not.toHaveBeenCalled();
    });
  });
});
