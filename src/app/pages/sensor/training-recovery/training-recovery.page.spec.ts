/*
 * These tests drive TrainingRecoveryPage with plain-object fakes that `setUp` passes straight to
 * its constructor. The fakes write to two shared logs: `calls` for sensor, keep-awake, delete and
 * alert actions, and `nav` for screen changes, so a test can check the order of steps across
 * services. The tests that download or delete first await `manageBLEConnection`, because both
 * actions look the ride up by its position in the list which that call fills. A failed read pauses
 * the download on an alert, which a test settles through `answer`.
 */
import { Subject } from 'rxjs';
import { KeepAwake } from '../../../../platform/keep-awake';
import { HorsesService } from '../../../data/horses.service';
import { FitnessService } from '../../../health/fitness.service';
import { Horse } from '../../../models/horse';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { BleDeviceService } from '../../../sensor/ble-device.service';
import { SensorTrainingInfo } from '../../../sensor/sensor-file-codec';
import { TrainingRecoveryService } from '../../../sensor/training-recovery.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { TrainingRecoveryPage } from './training-recovery.page';
// Compiles the screens the page can open, so this spec builds on its own.
import '../../../../testing/app-testing.module';
import { waitFor } from '../../../../testing/wait-for';

/**
 * The times shift by `index` milliseconds, so two rides never share a `dateStart` and a test can
 * tell which entry was downloaded. `over` is spread last and wins over the defaults.
 */
const ride = (index: number, over: Partial<SensorTrainingInfo> = {}): SensorTrainingInfo => ({
  index,
  type: 1,
  deviceType: 'Girth',
  dateStart: new Date(1_700_000_000_000 + index),
  dateEnd: new Date(1_700_000_600_000 + index),
  day: 'd',
  hour: 'h',
  user: 'RIDR',
  horse: 'AL',
  duration: '00:10',
  ...over,
});

/**
 * `connected` has three outcomes: true leads to the list, false to a disconnect and the chooser,
 * and null or absent makes `isConnected` throw, which the page handles as no sensor. `failPackets`
 * is the number of snapshot reads that fail before one succeeds.
 */
function setUp(options: { connected?: boolean | null; gps?: unknown[]; failPackets?: number } = {}) {
  const calls: string[] = [];
  let current: Training | undefined;
  let failPackets = options.failPackets ?? 0;
  const ble = {
    recovering: false,
    isConnected: async () => {
      if (options.connected === null || options.connected === undefined) throw new Error('no sensor');
      return options.connected;
    },
    getDevice: () => ({ MAC: 'D05A0000A1B2', deviceType: 'Girth', isV2: true }),
    setRecovering: (v: boolean) => (ble.recovering = v),
    disconnectDevice: async () => void calls.push('disconnect'),
  };
  // The setters write into `current` without a null check, so `resetCurrentTraining` has to run
  // before them, as `downloadTraining` does. `getCurrentTraining` returns the same object until
  // the next reset, which the page relies on when it compares rides by identity before setting the
  // horse.
  const trainings = {
    running: false,
    isCurrentTrainingRunning: () => trainings.running,
    resetCurrentTraining: () => (current = new Training()),
    getCurrentTraining: () => current,
    setDevice: (d: { MAC?: string }, kind?: string) => Object.assign(current!, { girth: d.MAC, deviceType: kind }),
    setCurrentController: (t: number) => void (t === 1 && (current!.deviceController = 'watch')),
    setDeviceVersionV2: () => (current!.deviceVersion = 'v2'),
    setCurrentTrainingHorse: (h: Horse) => (current!.horse = h),
  };
  const recovery = {
    handedOverRide: null as number | null,
    getTrainingsList: async () => [ride(1), ride(2), ride(3)],
    // The counter is compared before it is lowered: with `failPackets` at 1 the first read sees 1
    // and throws, the second sees 0 and returns the packets.
    getSnapshotsArray: async () => {
      if (failPackets-- > 0) throw false;
      return [{ data: [77] }];
    },
    getGPSFile: async () => options.gps ?? [{ latitude: 1, longitude: 2 }],
    deleteFile: async (n: number) => void calls.push(`delete ${n}`),
    handOver: (n: number) => (recovery.handedOverRide = n),
  };
  // Alpha and Alby both begin with the letters of the tag 'AL', so the page has to choose between
  // two candidates; the download test expects Alby.
  const horses = { getAllMyHorses: async () => ['Alpha', 'Bravo', 'Alby'].map((name) => new Horse({ _id: name, name })) };
  const awake = { keepAwake: async () => void calls.push('awake'), allowSleepAgain: async () => void calls.push('sleep') };
  const loading = { present: async () => undefined, dimiss: async () => undefined };
  // A Subject does not replay, so an answer sent before the page has subscribed would be lost.
  // Tests therefore wait for the alert to appear in `calls` before they answer.
  const withData = new Subject<unknown>();
  const withoutData = new Subject<unknown>();
  const modal = {
    dimissWithData: withData,
    dimissWithoutData: withoutData,
    present: async (_c: unknown, params: { title: string }) => void calls.push(`alert ${params.title}`),
  };
  const nav: { op: string; page?: unknown; params?: unknown }[] = [];
  const rootNav = {
    push: async (page: unknown, params?: unknown) => nav.push({ op: 'push', page, params }),
    pop: async () => nav.push({ op: 'pop' }),
    setRoot: async (page: unknown, params?: unknown) => nav.push({ op: 'root', page, params }),
  };
  const page = new TrainingRecoveryPage(
    ble as unknown as BleDeviceService,
    recovery as unknown as TrainingRecoveryService,
    trainings as unknown as TrainingsService,
    { isCurrentFitnessRunning: () => false } as unknown as FitnessService,
    horses as unknown as HorsesService,
    awake as KeepAwake,
    loading as unknown as LoadingService,
    modal as unknown as ModalService,
    rootNav as unknown as RootNavService,
  );
  // The page tells OK from any other close by which subject emits, not by the value:
  // `answer(true)` emits on `withData`, `answer(false)` on `withoutData`.
  return { page, calls, ble, trainings, recovery, nav, current: () => current, answer: (ok: boolean) => (ok ? withData : withoutData).next(ok || undefined) };
}

describe('TrainingRecoveryPage', () => {
  it('lists the rides of a connected second-generation sensor with keep-awake held while reading', async () => {
    const kit = setUp({ connected: true });
    await kit.page.manageBLEConnection();
    expect(kit.page.trainingsList().map((r) => r.index)).toEqual([1, 2, 3]);
    // The exact match also proves that keep-awake is released after the read and that the sensor
    // stays connected.
    expect(kit.calls).toEqual(['awake', 'sleep']);
  });

  it('fills the current ride from the kept ride, chooses the horse from its tag and hands over without deleting it', async () => {
    const kit = setUp({ connected: true });
    await kit.page.manageBLEConnection();
    // The argument is a list position, not the sensor's number: position 1 of rides 1, 2, 3 is
    // ride 2, hence `ride(2)` and the hand-over of 2 below.
    await kit.page.downloadTraining(1);
    const training = kit.current()!;
    expect(training).toMatchObject({ girth: 'D05A0000A1B2', deviceType: 'Girth', deviceController: 'watch', deviceVersion: 'v2', isTelephoneOption: true });
    expect(training.dateStart).toEqual(ride(2).dateStart);
    expect(training.snapshots).toEqual([{ data: [77] }]);
    expect(training.gps).toHaveLength(1);
    // `downloadTraining` does not await the horse list. The fake list resolves at once, so the
    // horse is set while the file reads are still being awaited.
    expect(training.horse?.name).toBe('Alby');
    expect(kit.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    expect(kit.recovery.handedOverRide).toBe(2);
    expect(kit.page.goingToTrainingEnd).toBe(true);
    expect(kit.ble.recovering).toBe(false);
    expect(kit.nav.at(-1)).toMatchObject({ op: 'root', params: { isWatchRecovery: true } });
    // Leaving for the ride end keeps the sensor connected.
    kit.page.ionViewWillLeave();
    // `goingToTrainingEnd` is what holds the disconnect back in `ionViewWillLeave`.
    expect(kit.calls).not.toContain('disconnect');
  });

  it('a ride without GPS fixes reaches the ride end without the phone option', async () => {
    const kit = setUp({ connected: true, gps: [] });
    await kit.page.manageBLEConnection();
    await kit.page.downloadTraining(0);
    expect(kit.current()).toMatchObject({ isTelephoneOption: false, gps: undefined });
  });

  it('offers the retry when a file fails: OK reads it again, any other close ends the download', async () => {
    const retried = setUp({ connected: true, failPackets: 1 });
    await retried.page.manageBLEConnection();
    // Not awaited here: the download stays pending until the alert is answered, so awaiting it now
    // would hang the test.
    const download = retried.page.downloadTraining(0);
    await waitFor(() => expect(retried.calls).toContain('alert ERROR_RECOVERING'));
    retried.answer(true);
    await download;
    expect(retried.nav.at(-1)).toMatchObject({ op: 'root' });

    const given = setUp({ connected: true, failPackets: 1 });
    await given.page.manageBLEConnection();
    const stopped = given.page.downloadTraining(0);
    await waitFor(() => expect(given.calls).toContain('alert ERROR_RECOVERING'));
    given.answer(false);
    await stopped;
    // Refusing the retry leaves the rider on this screen, with the recovering flag cleared and
    // keep-awake released as the last step.
    expect(given.nav).toEqual([]);
    expect(given.ble.recovering).toBe(false);
    expect(given.calls.at(-1)).toBe('sleep');
  });

  it('deleting the second of three rides leaves the first and the third, in order', async () => {
    const kit = setUp({ connected: true });
    await kit.page.manageBLEConnection();
    // Position 1 again means ride 2. The remaining entries keep their sensor numbers 1 and 3, so
    // later calls still address the right files.
    await kit.page.deleteTraining(1);
    expect(kit.calls).toContain('delete 2');
    expect(kit.page.trainingsList().map((r) => r.index)).toEqual([1, 3]);
  });

  it('opens the chooser of second-generation sensors, and closes when the rider comes back without one', async () => {
    const kit = setUp({ connected: false });
    await kit.page.manageBLEConnection();
    expect(kit.calls).toEqual(['disconnect']);
    expect(kit.nav).toEqual([{ op: 'push', page: SCREENS.ChooseDevicePage, params: { hideWithoutDevice: true, v2Only: true } }]);
    // The first call remembered that it opened the chooser. This second one stands for the return
    // from it, finds `connected` still false and closes the screen instead of opening the chooser
    // again.
    await kit.page.manageBLEConnection();
    expect(kit.nav.at(-1)).toEqual({ op: 'pop' });
  });

  it('closes at once while a ride is being recorded', async () => {
    const kit = setUp({ connected: true });
    // The running ride is checked before the sensor is asked, so the list stays empty even though
    // a sensor is connected.
    kit.trainings.running = true;
    await kit.page.manageBLEConnection();
    expect(kit.nav).toEqual([{ op: 'pop' }]);
    expect(kit.page.trainingsList()).toEqual([]);
  });
});
