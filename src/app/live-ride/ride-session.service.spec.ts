/*
 * Checks the ride session end to end against a faked sensor, location, background mode and user
 * interface: preparing, starting, live values, battery warnings and leaving the screen. Each case
 * builds a kit, drives the session through `startRide` or its own calls, then reads what the fakes
 * recorded. Time is simulated throughout, so loops and limits that take seconds run only as far as
 * a case advances the clock. Advancing by 0 ms is used as well: it lets work finish that the
 * session launches without awaiting.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayback } from '../../platform/audio-playback';
import { ACCIDENT_POPUP } from '../safety/fall-alarm.service';
import { SecurityService } from '../safety/security.service';
import { FakeAudioPlayback } from '../../platform/testing/fake-audio-playback';
import { ACCEPTED_WRITE_LIMIT_MS } from '../ride/accepted-write';
import { BATTERY_PERIOD_MS } from './ride-battery';
import { BACKUP_PERIOD_MS } from './ride-session.service';
import { packet, RideTestKit, setUpRideTestBed, startRide } from './testing/ride-test-kit';

describe('RideSessionService', () => {
  let kit: RideTestKit;

  // The session's intervals and the write limit must be created under the fake clock, so it is
  // installed before a kit is built or a ride started.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('preparation', () => {
    beforeEach(() => (kit = setUpRideTestBed()));

    it('asks for a horse first, then for a sensor, and prepares a new ride once both are there', async () => {
      expect(await kit.session.setInitialStates()).toBe('pick-horse');
      // The ride is created even though no horse is known yet. The horse given to the next call is
      // stored in it, which is why the third call can pass none and still get past the horse
      // check.
      expect(kit.trainings.getCurrentTraining()).toBeDefined();
      kit.ble.connected = false;
      expect(await kit.session.setInitialStates(kit.horse)).toBe('pick-sensor');
      kit.ble.connected = true;
      expect(await kit.session.setInitialStates()).toBe('ready');
      expect(kit.session.buttonState()).toBe('start');
      expect(kit.analytics).toContain('Init a New Training');
    });

    // `sensorLinked` relies on `isConnected` alone, so the answer for a ride without a sensor has
    // to come from there even with `connected` false. `startTraining` then skips the start command
    // altogether.
    it('a ride without a sensor counts as connected and starts without writing any command', async () => {
      kit.ble.withoutDevice = true;
      kit.ble.connected = false;
      await startRide(kit);
      expect(kit.ble.writes).toEqual([]);
      expect(kit.trainings.isCurrentTrainingRunning()).toBe(true);
    });
  });

  describe('start', () => {
    beforeEach(() => (kit = setUpRideTestBed()));

    it('writes "S" only after the link check, the horse read and the packet subscription', async () => {
      let subscribedAtWrite = false;
      const write = kit.ble.writeCommand.bind(kit.ble);
      // The subscription is sampled at the moment of the write. Looking after the start would not
      // show the order: packets sent right after "S" would be lost if the subscription came later.
      kit.ble.writeCommand = async (command) => {
        subscribedAtWrite = kit.ble.snapshot.observed;
        return write(command);
      };
      await startRide(kit);
      const log = kit.ble.log;
      const startIndex = log.indexOf('writeCommand 83');
      // Searches backwards from the write of "S" (character code 83), so a link check made after
      // it does not count.
      expect(log.lastIndexOf('isConnected', startIndex)).toBeGreaterThanOrEqual(0);
      expect(log.indexOf('horse read h1')).toBeLessThan(startIndex);
      expect(subscribedAtWrite).toBe(true);
      expect(kit.session.buttonState()).toBe('stop');
      expect(kit.loading.isShowing).toBe(false);
    });

    it('starts the backup, background mode, location and the 30 s battery read only once the sensor took "S"', async () => {
      kit.ble.refuseCommands = true;
      const started = kit.session.setInitialStates(kit.horse).then(() => kit.session.startTraining());
      // While "S" is refused the start stays pending, and neither background mode nor location may
      // have been touched.
      await vi.advanceTimersByTimeAsync(3000);
      expect(kit.background.calls).toEqual([]);
      expect(kit.geo.calls).toEqual([]);
      kit.ble.refuseCommands = false;
      await vi.advanceTimersByTimeAsync(1000);
      expect(await started).toBe('started');
      // `startTraining` does not await the platform configuration, so its remaining steps need
      // this turn to run.
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.background.calls).toContain('enable');
      expect(kit.geo.calls).toEqual(['configure', 'start']);
      // The spy can be set after the timer was started because the interval looks the method up on
      // the session at each tick. At most 1 s has passed since the start, so 15 s more reaches the
      // first tick and not the second.
      const saved = vi.spyOn(kit.session, 'storeTrainingBackup');
      await vi.advanceTimersByTimeAsync(BACKUP_PERIOD_MS);
      expect(saved).toHaveBeenCalledTimes(1);
    });

    it('undoes a start the sensor never took: after 10 s nothing runs and the sensor is to be chosen again', async () => {
      kit.ble.refuseCommands = true;
      const started = kit.session.setInitialStates(kit.horse).then(() => kit.session.startTraining());
      await vi.advanceTimersByTimeAsync(ACCEPTED_WRITE_LIMIT_MS + 1000);
      expect(await started).toBe('pick-sensor');
      expect(kit.trainings.isCurrentTrainingRunning()).toBe(false);
      expect(kit.ble.snapshot.observed).toBe(false);
      expect(kit.loading.isShowing).toBe(false);
      expect(kit.session.buttonState()).toBe('start');
      // The battery refresh and the packet subscription begin before "S" is written, so they have
      // to be undone. The backup timer, background mode and location come after it and must never
      // have begun.
      expect(kit.session.battery.refreshInterval).toBeNull();
      expect(kit.session.timeBackup).toBeNull();
      expect(kit.background.calls).toEqual([]);
      expect(kit.geo.calls).toEqual([]);
      // Packets of a start that failed are not kept for the next try.
      kit.ble.snapshot.next(packet(0));
      expect(kit.trainings.getCurrentTraining()?.snapshots).toEqual([]);
    });

    // The write completes 2 s after the limit, when the start has already ended as 'pick-sensor'.
    // Without a stop command (115) following the late 83, the sensor would record a ride the app
    // does not count as running.
    it('stops the sensor when the "S" it gave up on reaches it after all', async () => {
      kit.ble.writeCommand = (command) =>
        new Promise((resolve) =>
          setTimeout(() => {
            kit.ble.writes.push(Array.from(command));
            resolve('OK');
          }, ACCEPTED_WRITE_LIMIT_MS + 2000),
        );
      const started = kit.session.setInitialStates(kit.horse).then(() => kit.session.startTraining());
      await vi.advanceTimersByTimeAsync(ACCEPTED_WRITE_LIMIT_MS + 1000);
      expect(await started).toBe('pick-sensor');
      await vi.advanceTimersByTimeAsync(2000);
      expect(kit.ble.writes).toEqual([[83], [115]]);
      expect(kit.trainings.isCurrentTrainingRunning()).toBe(false);
    });

    it('a sensor released while "S" is refused fails the start at once', async () => {
      kit.ble.refuseCommands = true;
      const started = kit.session.setInitialStates(kit.horse).then(() => kit.session.startTraining());
      await vi.advanceTimersByTimeAsync(1500);
      kit.ble.connectionRequest = false;
      // Only 2.5 s have passed in all, well under the 10 s limit, so the failure can come only
      // from the released sensor.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await started).toBe('pick-sensor');
    });

    it('each activation of background mode restarts the backup timer and starts an Android poll that never ran', async () => {
      kit.geo.deliversEvents = false;
      kit.geo.configureFails = true;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await startRide(kit);
      await vi.advanceTimersByTimeAsync(5000);
      // A refused configuration starts no poll.
      expect(kit.geo.requests).toHaveLength(0);
      const saved = vi.spyOn(kit.session, 'storeTrainingBackup');
      // Brings the clock to 14 s after the start. The activation restarts the 15 s period there,
      // so the tick due at 15 s must not come. The second activation restarts it once more, and a
      // full period then gives exactly one backup.
      await vi.advanceTimersByTimeAsync(BACKUP_PERIOD_MS - 5000 - 1000);
      kit.background.activate();
      await vi.advanceTimersByTimeAsync(1000);
      expect(saved).not.toHaveBeenCalled();
      expect(kit.geo.requests).toHaveLength(1);
      expect(kit.background.calls.filter((c) => c === 'disableWebViewOptimizations')).toHaveLength(1);
      kit.background.activate();
      // The subscription to activations keeps a flag for the first one, so repeated activations
      // restart the timer but do not repeat this call.
      expect(kit.background.calls.filter((c) => c === 'disableWebViewOptimizations')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(BACKUP_PERIOD_MS);
      expect(saved).toHaveBeenCalledTimes(1);
    });

    it('starts the fall watch with its data collector for a ride without a sensor', async () => {
      kit.ble.withoutDevice = true;
      await startRide(kit);
      await vi.advanceTimersByTimeAsync(0);
      // Safe ride is off here. The watch runs because a ride without a sensor qualifies for data
      // collection, and that same answer is passed on as `dataCollectorActive`.
      expect(kit.fall.options).toEqual({ frequency: 20, dataCollectorActive: true });
    });

    it("a new ride starts with no alarm guard: its first fall raises the alarm even within 60 s of the last ride's", async () => {
      kit.ble.withoutDevice = true;
      const alarms = () => kit.modal.beside.filter((b) => (b.params as { postTitle?: string }).postTitle === ACCIDENT_POPUP.postTitle);
      const security = TestBed.inject(SecurityService) as { isSecurityActivated: boolean };
      for (const ride of [1, 2]) {
        await startRide(kit);
        await vi.advanceTimersByTimeAsync(0);
        // Set after the start, so `startTraining` does not open a safe-ride record, yet the fall
        // finds safe ride on.
        security.isSecurityActivated = true;
        kit.fall.fall();
        await vi.advanceTimersByTimeAsync(0);
        // The popups add up over both rides: 1 after the first, 2 after the second. The second
        // ride begins about 10 s after the first fall, so its alarm depends on `startFallDaemon`
        // resetting the guard.
        expect(alarms()).toHaveLength(ride);
        security.isSecurityActivated = false;
        void kit.stop.pressStop();
        await vi.advanceTimersByTimeAsync(10_000);
      }
    });
  });

  describe('live values', () => {
    it('shows the mean heart rate of every 5 packets and nothing new in between', async () => {
      kit = setUpRideTestBed();
      await startRide(kit);
      const shown: string[] = [];
      for (const [i, bpm] of [60, 61, 62, 63, 64, 90, 90, 90, 90].entries()) {
        kit.ble.snapshot.next(packet(i, bpm));
        await vi.advanceTimersByTimeAsync(0);
        shown.push(kit.session.heartRate());
      }
      // The fifth packet gives (60 + 61 + 62 + 63 + 64) / 5 = 62. The four packets of 90 do not
      // complete another group of five, so 62 stays.
      expect(shown).toEqual(['0', '0', '0', '0', '62', '62', '62', '62', '62']);
    });

    it('counts a notification too short to hold a heart rate as 0 bpm, not as an unreadable mean', async () => {
      kit = setUpRideTestBed();
      await startRide(kit);
      for (const [i, bpm] of [80, 80, 80, 80].entries()) kit.ble.snapshot.next(packet(i, bpm));
      kit.ble.snapshot.next(new Uint8Array([77, 1, 0, 0]));
      await vi.advanceTimersByTimeAsync(0);
      // (80 × 4 + 0) / 5 = 64: the short packet still counts as one of the five.
      expect(kit.session.heartRate()).toBe('64');
    });

    it('adds the calories of horse and rider packet by packet: 570 kg at 100 bpm shows 1, 1, 2', async () => {
      kit = setUpRideTestBed({ horseWeight: 500, riderWeight: 70 });
      await startRide(kit);
      const shown: string[] = [];
      for (let i = 1; i <= 3; i++) {
        kit.ble.snapshot.next(packet(i, 100));
        await vi.advanceTimersByTimeAsync(0);
        shown.push(kit.session.caloriesStr());
      }
      // Each packet adds about 0.629, so the totals are 0.629, 1.258 and 1.887, shown rounded as
      // 1, 1 and 2. The sum itself must keep its fractions, or the rounding errors would build up.
      expect(shown).toEqual(['1', '1', '2']);
      expect(kit.session.cardio.calories).toBeCloseTo(3 * 0.629, 2);
    });
  });

  describe('calories without a weight', () => {
    // The kinds of missing weight are tried apart because JavaScript treats them differently in a
    // sum: undefined gives NaN, null counts as 0 and an empty string joins as text. A plain sum
    // could therefore show a wrong but plausible figure.
    it.each([
      ['the rider has no weight', (k: RideTestKit) => (k.user.weight = undefined)],
      ['the rider\'s weight is null', (k: RideTestKit) => (k.user.weight = null as unknown as number)],
      ['the rider\'s weight is empty', (k: RideTestKit) => (k.user.weight = '' as unknown as number)],
      ['the horse has no weight', (k: RideTestKit) => (k.horse.weight = undefined)],
    ])('adds none when %s: the tile keeps its no-value reading', async (_name, unset) => {
      kit = setUpRideTestBed({ horseWeight: 500, riderWeight: 70 });
      // Has to come before the start: the session reads the horse when it subscribes to the
      // packets, and the user at the latest with the first packet.
      unset(kit);
      await startRide(kit);
      for (let i = 1; i <= 3; i++) kit.ble.snapshot.next(packet(i, 150));
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.session.caloriesStr()).toBe('0');
      expect(kit.session.cardio.calories).toBe(0);
    });
  });

  describe('battery', () => {
    it('beeps and warns "BATTERY_LOW" once at 5 %, not again at 3 %', async () => {
      kit = setUpRideTestBed();
      const audio = TestBed.inject(AudioPlayback) as FakeAudioPlayback;
      await startRide(kit);
      kit.ble.battery = [5];
      await vi.advanceTimersByTimeAsync(BATTERY_PERIOD_MS);
      kit.ble.battery = [3];
      await vi.advanceTimersByTimeAsync(BATTERY_PERIOD_MS);
      // The displayed level goes on following the sensor after the warning; only the beep and the
      // popup are held back. `initNewTraining` clears `warned`, so the limit of one warning is per
      // ride.
      expect(kit.session.battery.percent()).toBe(3);
      expect(audio.played).toEqual(['assets/audio/beep-09.mp3']);
      expect(kit.modal.opened).toEqual([{ title: 'BATTERY_LOW', okButton: true, okButtonLabel: 'ACCEPT', noCloseIcon: true }]);
    });

    it('reads 0 and warns nothing when the sensor is out of reach', async () => {
      kit = setUpRideTestBed();
      await startRide(kit);
      kit.ble.connected = false;
      kit.ble.battery = [2];
      await vi.advanceTimersByTimeAsync(BATTERY_PERIOD_MS);
      // Here 0 stands for no reading, not for an empty battery, so it must not set off the
      // low-battery warning. The 2 waiting in the fake would.
      expect(kit.session.battery.percent()).toBe(0);
      expect(kit.modal.opened).toEqual([]);
    });
  });

  describe('leaving the screen', () => {
    it('before the start resets the ride and stops what preparing began; during a ride changes nothing', async () => {
      kit = setUpRideTestBed();
      await kit.session.setInitialStates(kit.horse);
      kit.session.leave();
      // The reset depends on the ride clock still being at zero and backup mode being off, which
      // is how `leave` recognises a ride that was prepared but never started.
      expect(kit.trainings.getCurrentTraining()?.horse).toBeUndefined();
      expect(kit.background.calls).toContain('disable');

      await startRide(kit);
      // The count is compared because 'disable' is already in the list from the first departure.
      const calls = kit.background.calls.length;
      kit.session.leave();
      expect(kit.trainings.isCurrentTrainingRunning()).toBe(true);
      expect(kit.background.calls.length).toBe(calls);
    });
  });
});
