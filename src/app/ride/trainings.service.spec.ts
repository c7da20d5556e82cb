/*
 * Drives the current-ride service through ride start and stop, packet ordering, GPS filtering,
 * socket sending, fall marks and reset. Packets and fixes built by two small helpers go in through
 * the service's push methods. The results are read back from the ride record and from the speed
 * and chrono services it shares with the cases. A new empty ride precedes each case, so counters
 * and repeat detection start from zero.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { FakeSocketClient } from '../../platform/testing/fake-socket-client';
import { SocketClient } from '../../platform/socket-client';
import { setUpDataTestBed } from '../data/testing/data-test-bed';
import { GpsPoint } from '../models/gps-point';
import { Snapshot } from '../models/snapshot';
import { Training } from '../models/training';
import { User } from '../models/user';
import { ChronoService } from '../shell/services/chrono.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { BackupService } from './backup.service';
import { SegmentSpeedService } from './segment-speed.service';
import { TrainingsService } from './trainings.service';

/** A packet with its number in bytes 16-18 and a tag in byte 2 to tell copies apart. */
function packet(n: number, tag = 0, gait = 1): Snapshot {
  const data = new Array<number>(19).fill(0);
  data[1] = gait;
  data[2] = tag;
  // High byte first: 258 becomes 0, 1, 2, and bits above 24 are lost. The cases use numbers below
  // 256, so byte 18 alone identifies a packet.
  data[16] = (n >> 16) & 0xff;
  data[17] = (n >> 8) & 0xff;
  data[18] = n & 0xff;
  return { data };
}

/**
 * The cast lets a case leave accuracy out. The date is always valid, so a refused fix is refused
 * for its accuracy or position, not for its time.
 */
function fix(accuracy: number | undefined, latitude = 48.85, longitude = 2.35, speed = 1, second = 0): GpsPoint {
  return { latitude, longitude, accuracy: accuracy as number, altitude: 0, altitudeAccuracy: 0, heading: 0, speed, date: new Date(Date.UTC(2025, 0, 1, 10, 0, second)).toISOString() };
}

describe('TrainingsService: current ride', () => {
  let service: TrainingsService;
  let speed: SegmentSpeedService;
  let chrono: ChronoService;

  beforeEach(() => {
    // The test bed has to be set up before the first inject. The speed and chrono instances
    // fetched afterwards are the ones the service writes to, which is why their counters can be
    // checked.
    setUpDataTestBed();
    service = TestBed.inject(TrainingsService);
    speed = TestBed.inject(SegmentSpeedService);
    chrono = TestBed.inject(ChronoService);
    service.initCurrentTraining();
  });
  // The cases that start a ride never go through stopCurrentTraining, so the clock they launched
  // is ended here.
  afterEach(() => chrono.end());

  it('is not running without a current ride, running after the start, not once stopped', () => {
    service.clearData();
    expect(service.isCurrentTrainingRunning()).toBe(false);
    service.initCurrentTraining();
    expect(service.isCurrentTrainingRunning()).toBe(false);
    service.startCurrentTraining(new Date(), true);
    expect(service.isCurrentTrainingRunning()).toBe(true);
    // Only the flag changes here; the end date, the clock and the packet sort belong to
    // stopCurrentTraining, which in turn leaves the flag alone.
    service.stopRunning();
    expect(service.isCurrentTrainingRunning()).toBe(false);
  });

  it('starts the ride clock, marks a second-generation sensor and copies the versions and platform', async () => {
    const start = new Date('2025-01-01T10:00:00Z');
    const launch = vi.spyOn(chrono, 'launch');
    service.startCurrentTraining(start, true, { appVersion: '1.0.0', stmVersion: 7, nrfVersion: 5 });
    // The start does not await the method that fills in versions and platform, so one microtask
    // turn is left before reading them.
    await Promise.resolve();
    expect(launch).toHaveBeenCalledWith(start);
    expect(service.getCurrentTraining()).toMatchObject({ dateStart: start, isRunning: true, deviceVersion: 'v2', appVersion: '1.0.0', stmVersion: 7, nrfVersion: 5, platform: 'android' });
    // A second start on the same ride must delete the earlier 'v2' mark, not merely skip setting
    // it.
    service.startCurrentTraining(start, false);
    expect(service.getCurrentTraining()!.deviceVersion).toBeUndefined();
  });

  it('orders packets 5, 3, 3, 4, 5, 7 as 3, 4, 5, 7 keeping the copy stored first', async () => {
    [packet(5, 1), packet(3, 1), packet(3, 2), packet(4, 1), packet(5, 2), packet(7, 1, 3)].forEach((p) => service.pushToCurrentTrainingSnapshot(p));
    // The gait follows arrival order: it comes from the last packet pushed, whatever its number.
    expect(service.getCurrentGait()).toBe(3);
    await service.stopCurrentTraining(new Date('2025-01-01T11:00:00Z'));
    const kept = service.getCurrentTraining()!.snapshots!;
    expect(kept.map((p) => p.data[18])).toEqual([3, 4, 5, 7]);
    // The second copies of 3 and 5 carry tag 2, so a single 2 here would mean a later copy had
    // replaced the first.
    expect(kept.map((p) => p.data[2])).toEqual([1, 1, 1, 1]);
    expect(service.getCurrentTraining()!.dateEnd.toISOString()).toBe('2025-01-01T11:00:00.000Z');
  });

  it('keeps an empty packet list empty', async () => {
    await service.sortByPacketAndRemoveDuplicated();
    expect(service.getCurrentTraining()!.snapshots).toEqual([]);
  });

  it('stores two of three identical good fixes and ignores the third', () => {
    // The first fix differs from the initial zero point and is stored. The second is a repeat but
    // is still stored, and sets the repeat flag. The third meets that flag and returns before any
    // counter moves, hence a total of 2.
    const levels = [fix(10), fix(10), fix(10)].map((p) => service.pushToCurrentTrainingGPS(p));
    expect(levels).toEqual([0, 0, 0]);
    expect(service.getCurrentTraining()!.gps).toHaveLength(2);
    expect(speed.totalPoints).toBe(2);
    expect(service.getLastLocalGps()).toBe(service.getCurrentTraining()!.gps![1]);
  });

  it('counts every one of three identical bad fixes as a bad point', () => {
    // A bad fix never becomes the last stored one, so each is compared with the zero point, is no
    // repeat, and gets counted.
    [fix(30), fix(30), fix(30)].forEach((p) => service.pushToCurrentTrainingGPS(p));
    expect(service.getCurrentTraining()!.gps).toEqual([]);
    expect(speed.badPoints).toBe(3);
    expect(speed.totalPoints).toBe(3);
  });

  // Signal level and storing are separate decisions: a missing accuracy reads as level 0 yet the
  // fix is refused. The level limits are exclusive, above 30 for 1 and above 50 for 2.
  it.each([
    [0, false, 0],
    [undefined, false, 0],
    [40, false, 1],
    [60, false, 2],
    [20, true, 0],
  ])('a fix with accuracy %s is stored: %s, signal level %i', (accuracy, stored, level) => {
    expect(service.pushToCurrentTrainingGPS(fix(accuracy))).toBe(level);
    expect(service.getCurrentTraining()!.gps!.length).toBe(stored ? 1 : 0);
    expect(speed.badPoints).toBe(stored ? 0 : 1);
  });

  it.each([
    [257, 2.35],
    [48.85, -181],
    [Number.NaN, 2.35],
  ])('counts a fix of good accuracy at latitude %s, longitude %s as bad and keeps it out of the ride', (latitude, longitude) => {
    // Accuracy 5 would pass, so the coordinates alone cause the refusal. The distance array must
    // stay empty, since one NaN or impossible position would spoil later speeds.
    service.pushToCurrentTrainingGPS(fix(5, latitude, longitude));
    expect(service.getCurrentTraining()!.gps).toEqual([]);
    expect([speed.badPoints, speed.totalPoints, speed.distanceArray.length]).toEqual([1, 1, 0]);
  });

  it('feeds good fixes to the live speed on its 2-segment window', () => {
    // 10 m north per fix, 2 s apart: one speed of 5 m/s after the third fix.
    const step = 10 / (1000 * 6378.137 * (Math.PI / 180));
    // The step is about 0.00009 degrees of latitude. The speeds 0, 1 and 2 carried by the fixes
    // differ from the expected result, which comes from positions and times only.
    [0, 1, 2].forEach((i) => service.pushToCurrentTrainingGPS(fix(5, 48 + i * step, 2, i, i * 2)));
    // 20 m in 4 s is 5 m/s, which is 300 m per minute and 18 km/h.
    expect(speed.getRealSpeed()).toEqual({ speedInstant: 300, avgSpeed: expect.closeTo(18, 6), maxSpeed: expect.closeTo(18, 6) });
  });

  it('sends every handled fix to the safe-ride socket when it is up, whatever its accuracy', () => {
    const socket = TestBed.inject(SocketClient) as FakeSocketClient;
    const user = new User({ firstname: 'Ann', lastname: 'Lee', email: 'a@b.c' });
    service.getCurrentTraining()!.dateStart = new Date('2025-01-01T10:00:00Z');
    const first = fix(10);
    service.pushToCurrentTrainingGPS(first, user, true, 'tok');
    // Too inaccurate to be stored, this fix is still sent as the position, while firstPoint
    // remains the first stored fix.
    service.pushToCurrentTrainingGPS(fix(80, 1, 1), user, true, 'tok');
    // A good fix, but the socket is reported down, so the count of sent messages stays at two.
    service.pushToCurrentTrainingGPS(fix(10, 2, 2), user, false, 'tok');
    expect(socket.emitted).toHaveLength(2);
    expect(socket.emitted[1]).toEqual({
      event: 'send-data',
      payload: {
        training: { dateStart: new Date('2025-01-01T10:00:00Z'), firstPoint: first },
        position: fix(80, 1, 1),
        user: { firstname: 'Ann', lastname: 'Lee', picture: user.picture },
        token: 'tok',
      },
    });
  });

  it('marks the last stored fix as a fall on the ride itself', () => {
    service.pushToCurrentTrainingGPS(fix(10));
    service.setLastElementAsFallen();
    expect(service.getCurrentTraining()!.gps![0].fall).toBe(true);
  });

  it('has a fall mark on a fix already backed up reach the next backup', async () => {
    const backup = TestBed.inject(BackupService);
    const store = TestBed.inject(KeyValueStore);
    service.pushToCurrentTrainingGPS(fix(10, 48.85, 2.35, 1, 1));
    service.pushToCurrentTrainingGPS(fix(10, 48.86, 2.36, 1, 2));
    await backup.saveCurrentTraining(service.getCurrentTraining());
    // Marking puts a copy in the array instead of changing the fix in place. The backup detects
    // changes by object identity, so an in-place mark on a fix already saved would go unnoticed.
    service.setLastElementAsFallen();
    await backup.saveCurrentTraining(service.getCurrentTraining());
    const stored = await (await store.get<{ data: Blob }>('BACKUP_STORAGE_KEY'))!.data.text();
    expect(stored).toBe(JSON.stringify(service.getCurrentTraining()));
    expect((JSON.parse(stored) as Training).gps![1].fall).toBe(true);
  });

  it('sorts the fixes by date', () => {
    // Fixes are stored in arrival order, here second 30 before second 10, until sortGPS reorders
    // the array.
    service.pushToCurrentTrainingGPS(fix(10, 1, 1, 1, 30));
    service.pushToCurrentTrainingGPS(fix(10, 2, 2, 1, 10));
    service.sortGPS();
    expect(service.getCurrentTraining()!.gps!.map((p) => p.latitude)).toEqual([2, 1]);
  });

  // An unknown type leaves the field as it was; it is undefined here only because the ride is new.
  // Type 3 after type 1 would keep 'watch'.
  it.each([
    [0, undefined],
    [3, undefined],
    [1, 'watch'],
    [2, 'brenzel'],
  ])('controller type %i gives deviceController %s', (type, controller) => {
    service.setCurrentController(type);
    expect(service.getCurrentTraining()!.deviceController).toBe(controller);
  });

  it('takes the sensor address and kind, the kind text winning', () => {
    service.setDevice({ MAC: 'AABBCCDDEEFF', deviceType: 'Girth' });
    expect(service.getCurrentTraining()).toMatchObject({ girth: 'AABBCCDDEEFF', deviceType: 'Girth' });
    service.setDevice({ MAC: 'AABBCCDDEEFF', deviceType: 'Girth' }, 'Belt');
    expect(service.getCurrentTraining()!.deviceType).toBe('Belt');
  });

  // An option that is undefined counts as granted, and only an explicit false denies it; without a
  // ride both answers are false.
  it.each([
    [undefined, false, false],
    [new Training(), true, true],
    [new Training({ isTelephoneOption: true, isSecondElecOption: true }), true, true],
    [new Training({ isTelephoneOption: false, isSecondElecOption: false }), false, false],
  ])('validates the phone and second-electrode options of %o', (training, phone, electrode) => {
    expect(service.validateTelephoneOption(training)).toBe(phone);
    expect(service.validateSecElectrodeOption(training)).toBe(electrode);
  });

  it('resets to a fresh empty ride: clock text, flags, subscriptions and live speed cleared', () => {
    service.startCurrentTraining(new Date(), false);
    service.pushToCurrentTrainingGPS(fix(10));
    service.pushToCurrentTrainingSnapshot(packet(1, 0, 2));
    service.toRecover();
    service.setBackupMode(true);
    service.setCurrentTrainingHasGPS(false);
    service.setSelectedTraining(new Training({ _id: 'x' }));
    // Keeping a reference outside the service shows that the reset unsubscribes the GPS stream and
    // does not just drop it.
    const held = new Subscription();
    service.threadGPS = held;
    chrono.string = '00:12:00';
    service.resetCurrentTraining();
    const ride = service.getCurrentTraining()!;
    expect(chrono.string).toBe('00:00:00');
    expect(ride.isRunning).toBeUndefined();
    expect(ride.gps).toEqual([]);
    expect(ride.snapshots).toEqual([]);
    expect(ride.physical.training.zone3).toBe(0);
    expect(service.getCurrentGait()).toBe(0);
    expect([service.recovering(), service.isBackupMode(), service.getCurrentTrainingHasGPS()]).toEqual([false, false, true]);
    expect(service.getSelectedTraining()).toBeUndefined();
    expect(service.getLastLocalGps()).toEqual({ accuracy: 0, altitude: 0, altitudeAccuracy: 0, heading: 0, latitude: 0, longitude: 0, speed: 0, date: '' });
    expect(held.closed).toBe(true);
    expect(service.getThreadGPS()).toBeUndefined();
    // The speed counters are cleared by initCurrentTraining, not by clearData, so a reset has to
    // pass through the former.
    expect(speed.totalPoints).toBe(0);
  });

  it('replaces the current ride rather than merging into it', () => {
    service.registerDiscipline('DRESSAGE');
    const restored = new Training({ comment: 'restored' });
    service.setCurrentTraining(restored);
    // Identity matters: the restored object itself becomes the ride, and the discipline set on the
    // previous one must not leak into it.
    expect(service.getCurrentTraining()).toBe(restored);
    expect(restored.discipline).toBeUndefined();
  });

  it('refuses attribute changes while no ride exists', () => {
    service.clearData();
    // Setters throw without a ride, whereas isCurrentTrainingRunning just answers false. The cast
    // allows a horse with nothing but an id.
    expect(() => service.setCurrentTrainingHorse({ _id: 'h' } as never)).toThrow(/initCurrentTraining/);
  });
});
