/*
 * Checks how an interrupted ride or fitness test is picked up at the next start: resumed, closed
 * at its last backup, or handed on as a question. The tests save a backup through the injected
 * backup service, start the recovery, then play the sensor's part by hand: scan results through a
 * subject, the link through the connection event, the configuration check through a mock. Time is
 * faked, so a test must advance the timers before a timed wait in the recovery can end.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { BleCentral, BleScanResult } from '../../platform/ble-central';
import { AppTestingModule } from '../../testing/app-testing.module';
import { UsersService } from '../data/users.service';
import { FitnessService } from '../health/fitness.service';
import { Horse } from '../models/horse';
import { Training } from '../models/training';
import { BleDeviceService } from '../sensor/ble-device.service';
import { ConfigCheckService, configType } from '../sensor/config-check.service';
import { CHECK_DELAY_MS } from '../sensor/sensor-link.service';
import { LoadingService } from './services/loading.service';
import { LoggerService } from './services/logger.service';
import { BackupService } from '../ride/backup.service';
import { isWithinRecoveryWindow, RECOVERY_LINK_MS, RECOVERY_SCAN_MS } from '../ride/recovery-window';
import { RecoveryOutcome, RideRecoveryService } from './ride-recovery.service';
import { TrainingsService } from '../ride/trainings.service';

const at = (hhmm: string) => new Date(`2026-05-02T${hhmm}:00Z`).getTime();
const snapshots = (n: number) => Array.from({ length: n }, () => ({ data: [] }));

describe('isWithinRecoveryWindow', () => {
  // The last packet is reckoned from the start and the packet count, two packets a second: 7200
  // packets from 10:00 end at 11:00, so 12:30 is 1 h 30 min later and accepted, while 13:01 is 2 h
  // 1 min later and refused.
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

describe('RideRecoveryService', () => {
  const sensor = { id: 'AA:01', name: 'Ostrel girth', MAC: 'AA:01', isV2: true };
  let scan: Subject<BleScanResult>;
  // The stub reads `scan` when the scan starts, so it picks up the subject made for the current
  // test.
  const ble = { startScan: vi.fn(() => scan.asObservable()), stopScan: vi.fn(async () => undefined) };
  const configCheck = { checkConfig: vi.fn(), setConfigValues: vi.fn(async () => undefined) };
  let connectDevice: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Clears the recorded calls but keeps what the shared stubs do, so a test that reaches the
    // configuration check sets its own answer.
    vi.clearAllMocks();
    // The clock stands still between advances, so a time set with setSystemTime holds exactly
    // until a test moves it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(at('10:30'));
    scan = new Subject<BleScanResult>();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: BleCentral, useValue: ble },
        { provide: ConfigCheckService, useValue: configCheck },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
        { provide: UsersService, useValue: { getCurrentUser: async () => null } },
      ],
    });
    const bleDevice = TestBed.inject(BleDeviceService);
    // By default the link comes up at once, inside the connect call; the test of the link's time
    // limit swaps in a connect that stays silent.
    connectDevice = vi.fn(() => bleDevice.connectionEvent.next(true));
    bleDevice.connectDevice = connectDevice as unknown as BleDeviceService['connectDevice'];
  });

  afterEach(() => vi.useRealTimers());

  const recovery = () => TestBed.inject(RideRecoveryService);

  // Leaves the backup of a ride started at 10:00, last saved at 10:20 and found again at 10:30.
  // The default 120 packets cover one minute, which puts the last packet at 10:01, well inside the
  // recovery window at 10:30.
  async function backUp(withoutDevice: boolean, packets = 120): Promise<void> {
    const ride = new Training({ dateStart: new Date(at('10:00')), isRunning: true });
    ride.horse = new Horse({ _id: 'h1', name: 'Comète' });
    ride.snapshots = snapshots(packets) as unknown as Training['snapshots'];
    vi.setSystemTime(at('10:20'));
    // The backup is dated by the clock at this call, so it must read 10:20 here; saving at 10:30
    // would move the end of the closed ride.
    await TestBed.inject(BackupService).saveCurrentTraining(ride, withoutDevice, withoutDevice ? undefined : sensor);
    vi.setSystemTime(at('10:30'));
  }

  // The ride must end at the time of the backup, 10:20, not at the later time when the recovery
  // runs.
  function expectClosedAtBackup(outcome: RecoveryOutcome, isWithoutDevice: boolean): void {
    expect(outcome).toEqual({ kind: 'closed', horse: 'h1', isWithoutDevice });
    const current = TestBed.inject(TrainingsService).getCurrentTraining();
    expect(current?.dateEnd?.toISOString()).toBe(new Date(at('10:20')).toISOString());
    expect(current?.isRunning).toBe(false);
    expect(current?.horse?._id).toBe('h1');
  }

  it('closes a ride without a sensor at its last backup at once, without scanning', async () => {
    await backUp(true);
    const outcome = await recovery().manageBackupStorage();
    expect(ble.startScan).not.toHaveBeenCalled();
    expectClosedAtBackup(outcome, true);
  });

  it('still closes the ride when the saved console log cannot be read', async () => {
    await backUp(true);
    // The log is put back before the ride is closed, so a rejection that was not caught there
    // would keep the ride from being closed at all.
    vi.spyOn(TestBed.inject(LoggerService), 'restoreBackupLogs').mockRejectedValue(new Error('store failed'));
    expectClosedAtBackup(await recovery().manageBackupStorage(), true);
  });

  it('closes a ride whose sensor stopped too long ago, without scanning', async () => {
    await backUp(false);
    // With the last packet at 10:01, 13:00 is 2 h 59 min later, beyond the window, so the sensor
    // is not even looked for.
    vi.setSystemTime(at('13:00'));
    const outcome = await recovery().manageBackupStorage();
    expect(ble.startScan).not.toHaveBeenCalled();
    expectClosedAtBackup(outcome, false);
  });

  it('resumes on the live ride screen when the found sensor is still recording', async () => {
    configCheck.checkConfig.mockResolvedValue({ type: configType.IN_TRAINING });
    await backUp(false);
    const done = recovery().manageBackupStorage();
    // Lets the recovery run through its promises up to the scan. A Subject does not replay, so a
    // result sent before the recovery subscribed would be lost.
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(LoadingService).isShowing).toBe(true);
    // Another device answers first, to show that the search goes on until the id matches.
    scan.next({ id: 'other', rssi: -50, advertising: {} } as BleScanResult);
    scan.next({ id: sensor.id, rssi: -50, advertising: {} } as BleScanResult);
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.stopScan).toHaveBeenCalled();
    expect(connectDevice).toHaveBeenCalledWith(expect.objectContaining({ id: sensor.id }));
    // The link is up by now, but the check is held back for CHECK_DELAY_MS.
    expect(configCheck.checkConfig).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(await done).toEqual({ kind: 'resume' });
    const trainings = TestBed.inject(TrainingsService);
    expect(trainings.recovering()).toBe(true);
    expect(TestBed.inject(FitnessService).recover).toBe(true);
    expect(trainings.getCurrentTraining()?.horse?._id).toBe('h1');
    expect(TestBed.inject(LoadingService).isShowing).toBe(false);
  });

  // Only IN_TRAINING resumes a ride. Another type and a rejected check, which the recovery
  // catches, both lead to closing it.
  it.each([
    ['reports something else', () => configCheck.checkConfig.mockResolvedValue({ type: configType.OK })],
    ['fails', () => configCheck.checkConfig.mockRejectedValue(new Error('link lost'))],
  ])('closes the ride when the check of the found sensor %s', async (_what, arrange) => {
    arrange();
    await backUp(false);
    const done = recovery().manageBackupStorage();
    await vi.advanceTimersByTimeAsync(0);
    scan.next({ id: sensor.id, rssi: -50, advertising: {} } as BleScanResult);
    // One advance covers both link and check, since the connect stub reports the link at once.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expectClosedAtBackup(await done, false);
    expect(TestBed.inject(LoadingService).isShowing).toBe(false);
  });

  it('closes the ride with the backed-up sensor as device when the sensor is not found in time', async () => {
    await backUp(false);
    const done = recovery().manageBackupStorage();
    await vi.advanceTimersByTimeAsync(RECOVERY_SCAN_MS);
    const outcome = await done;
    expect(ble.stopScan).toHaveBeenCalled();
    expect(connectDevice).not.toHaveBeenCalled();
    // No connection was tried, so the recovery itself must have put the backed-up sensor in place.
    expect(TestBed.inject(BleDeviceService).device.id).toBe(sensor.id);
    expectClosedAtBackup(outcome, false);
    expect(TestBed.inject(LoadingService).isShowing).toBe(false);
  });

  it('closes the ride when the found sensor has not connected 20 s later; a late link then starts nothing', async () => {
    configCheck.checkConfig.mockResolvedValue({ type: configType.IN_TRAINING });
    const bleDevice = TestBed.inject(BleDeviceService);
    connectDevice.mockImplementation(() => undefined);
    // This release blanks the device, so the later look at its id shows that the recovery puts the
    // backed-up sensor back afterwards.
    const release = vi.spyOn(bleDevice, 'disconnectDevice').mockImplementation(async () => {
      bleDevice.device = { id: '', name: '', MAC: '' } as BleDeviceService['device'];
      return true;
    });
    await backUp(false);
    const done = recovery().manageBackupStorage();
    await vi.advanceTimersByTimeAsync(0);
    scan.next({ id: sensor.id, rssi: -50, advertising: {} } as BleScanResult);
    // One millisecond short of the limit the link is still awaited; the next millisecond ends the
    // wait.
    await vi.advanceTimersByTimeAsync(RECOVERY_LINK_MS - 1);
    expect(release).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expectClosedAtBackup(await done, false);
    expect(release).toHaveBeenCalled();
    expect(bleDevice.device.id).toBe(sensor.id);
    // The link arrives after the ride was closed. Advancing by the check delay shows that no check
    // was left pending that could still mark a ride as recovering.
    bleDevice.connectionEvent.next(true);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(configCheck.checkConfig).not.toHaveBeenCalled();
    expect(TestBed.inject(TrainingsService).recovering()).toBe(false);
  });

  it('touches nothing while a ride is running', async () => {
    // A backup is stored, so the outcome "none" comes from the running ride and not from an empty
    // slot.
    await backUp(true);
    TestBed.inject(TrainingsService).initCurrentTraining();
    TestBed.inject(TrainingsService).getCurrentTraining()!.isRunning = true;
    const restore = vi.spyOn(TestBed.inject(BackupService), 'restoreBackup');
    expect(await recovery().manageBackupStorage()).toEqual({ kind: 'none' });
    expect(restore).not.toHaveBeenCalled();
  });

  it('clears the console log when the slot is empty', async () => {
    const clear = vi.spyOn(TestBed.inject(LoggerService), 'clearLogs');
    expect(await recovery().manageBackupStorage()).toEqual({ kind: 'none' });
    expect(clear).toHaveBeenCalled();
  });

  describe('of a fitness test', () => {
    // A plain object instead of a Training, saved without the device arguments, comes back as a
    // fitness backup.
    async function backUpFitness(): Promise<void> {
      await TestBed.inject(BackupService).saveCurrentTraining({ isRunning: true, dateStart: new Date(at('10:00')) });
    }

    it('hands the backed-up test on for the question; "Yes" makes it the current test again', async () => {
      await backUpFitness();
      const outcome = await recovery().manageBackupStorage();
      expect(outcome).toMatchObject({ kind: 'fitness', data: expect.objectContaining({ isRunning: true }) });
      await recovery().resumeFitness();
      const fitness = TestBed.inject(FitnessService);
      expect(fitness.currentFitness?.isRunning).toBe(true);
      expect(fitness.isBackupMode()).toBe(true);
      // Resuming leaves the backup in place, so the test can be recovered again if it is
      // interrupted once more.
      expect(await TestBed.inject(BackupService).restoreBackup()).not.toBeNull();
    });

    it('closes a ride backed up after the test first, and offers the test at the next start once the ride has left', async () => {
      await backUpFitness();
      // Saving the ride does not overwrite the test. The ride is served first, and once its backup
      // is cleared the next call reaches the test.
      await backUp(true);
      expectClosedAtBackup(await recovery().manageBackupStorage(), true);
      // The ride-end screen lets the ride go once the back-end has it.
      await TestBed.inject(BackupService).clearRideBackup();
      TestBed.inject(TrainingsService).resetCurrentTraining();
      expect(await recovery().manageBackupStorage()).toMatchObject({ kind: 'fitness', data: expect.objectContaining({ isRunning: true }) });
    });

    it('"No" empties the slot, so the next entry asks nothing', async () => {
      await backUpFitness();
      // Called without the question having been asked: emptying the slot needs nothing from an
      // earlier manageBackupStorage call.
      await recovery().dropFitness();
      expect(await TestBed.inject(BackupService).restoreBackup()).toBeNull();
      expect(await recovery().manageBackupStorage()).toEqual({ kind: 'none' });
    });
  });
});
