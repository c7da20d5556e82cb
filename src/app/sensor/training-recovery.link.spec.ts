/*
 * Runs ride recovery end to end: the service writes requests through the real link service, and
 * the simulated sensor answers from its own stored files. The setup connects a sensor first, since
 * the transfers need the link. Everything runs on a fake clock, so downloads are awaited through
 * `settled`, which moves that clock.
 */
import { TestBed } from '@angular/core/testing';
import { SimulatedSensorFiles } from '../../platform/sim/simulated-sensor-files';
import { TrainingsService } from '../ride/trainings.service';
import { BleDeviceService } from './ble-device.service';
import { flush, SensorTestKit, setUpSensorTestBed } from './testing/sensor-test-kit';
import { TrainingRecoveryService } from './training-recovery.service';

const V2 = { id: 'D0:5A:00:00:A1:B2', name: 'Ost2GirthA1B2', subname: 'A1B2', deviceType: 'Girth', isV2: true };

/** The whole chain: recovery service, the real link service and its write queue, the simulated sensor's files. */
describe('TrainingRecoveryService over the simulated sensor', () => {
  let kit: SensorTestKit;
  let files: SimulatedSensorFiles;
  let recovery: TrainingRecoveryService;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Extra providers come last and so replace the kit's own `TrainingsService` stub, which has no
    // `getCurrentTraining`; `getSnapshotsArray` calls it to choose its label.
    kit = setUpSensorTestBed([
      { provide: TrainingsService, useValue: { isCurrentTrainingRunning: () => false, toRecover: () => undefined, getCurrentTraining: () => undefined } },
    ]);
    files = new SimulatedSensorFiles({ keptRides: 2, keptMinutes: 3 });
    kit.central.use(files);
    kit.central.addPreset('v2-girth');
    TestBed.inject(BleDeviceService).connectDevice(V2);
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs + 600);
    recovery = TestBed.inject(TrainingRecoveryService);
  });
  afterEach(() => {
    for (const s of kit.central.sensors.values()) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Awaiting a download directly would hang, because its timers fire only when the test advances
  // the clock. Handlers go on first, so a rejection is caught and becomes 'failed'; a promise
  // still pending after `ms` gives undefined.
  async function settled<T>(promise: Promise<T>, ms = 30_000): Promise<T | 'failed'> {
    let outcome: T | 'failed' | undefined;
    promise.then(
      (v) => (outcome = v),
      () => (outcome = 'failed'),
    );
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
    return outcome as T | 'failed';
  }

  it('lists the kept rides, downloads one ride\'s packets and fixes, then deletes it', async () => {
    const list = await settled(recovery.getTrainingsList());
    expect(list === 'failed' ? list : list.map((r) => r.index)).toEqual([1, 2]);
    const packets = await settled(recovery.getSnapshotsArray(2));
    // Three kept minutes are 180 s: at one packet per 500 ms that makes 360 packets, and the 180
    // fixes below are one per second.
    expect(packets === 'failed' ? packets : packets.length).toBe(360);
    const fixes = await settled(recovery.getGPSFile(2));
    expect(fixes === 'failed' ? fixes : fixes.length).toBe(180);
    expect(await recovery.deleteFile(2)).toBe(true);
    await flush();
    const after = await settled(recovery.getTrainingsList());
    expect(after === 'failed' ? after : after.map((r) => r.index)).toEqual([1]);
    expect(kit.loadings.visible).toBe(0);
  });

  it('gets a whole file through a corrupted and a lost block', async () => {
    files.setFaults({ corruptBlocks: 1, loseBlocks: 1 });
    const packets = await settled(recovery.getSnapshotsArray(1));
    // Byte 18 is the low byte of the packet number, so a missing, repeated or misplaced packet
    // breaks the comparison.
    expect(packets === 'failed' ? packets : packets.map((p) => p.data[18])).toEqual(files.keptRides(V2.id)[0].packets.map((p) => p[18]));
  });

  // Four time-outs of 5 s and the 2 s settle delay make 22 s, within the 25 s allowed here.
  it('fails after the fourth time-out when the sensor does not answer', async () => {
    files.setFaults({ noAnswer: true });
    expect(await settled(recovery.getTrainingsList(), 25_000)).toBe('failed');
  });
});
