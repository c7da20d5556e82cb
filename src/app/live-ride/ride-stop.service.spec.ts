/*
 * Exercises the stop of a live ride against the test kit, with Vitest's fake clock standing still
 * until a test moves it. A test starts a ride from a list of packet numbers, presses stop and
 * advances the clock past the stop and search delays. It then reads the commands written to the
 * sensor, the alerts opened and the hand-overs emitted on `session.ended`. Holes in the packet
 * numbers choose the path: none ends the ride at once, while some lead to single requests or, for
 * a second-generation sensor, to the file download.
 */
import { END_BEFORE_FILE_DOWNLOAD, END_OF_RECORDING } from '../sensor/sensor-command-codec';
import { GIVE_UP_TIMEOUT_MS, missingPacketNumbers } from '../ride/missing-packet-search';
import { RECONNECT_FIRST_MS, RECONNECT_OFFER_END_MS, RECONNECT_REPEAT_MS } from './ride-reconnection';
import { RideHandOver } from './ride-session.service';
import { SEARCH_DELAY_MS, STOP_COMMAND_DELAY_MS } from './ride-stop.service';
import { packet, RideTestKit, setUpRideTestBed, startRide } from './testing/ride-test-kit';

/**
 * 115 is the character code of "s", the stop command as one byte.
 */
const STOP = [115];
/**
 * A zero byte, then the packet number in three bytes, highest first: 3 gives [0, 0, 0, 3] and 258
 * gives [0, 0, 1, 2]. The bytes are spelled out here without the codec, so a change in
 * `encodePacketRequest` makes these tests fail.
 */
const request = (n: number) => [0, (n >> 16) & 255, (n >> 8) & 255, n & 255];

describe('missingPacketNumbers', () => {
  // Numbers are looked for from 1 up to the highest one stored, so [4, 6] does not ask for 0, and
  // nothing is asked for beyond the last packet received.
  it.each([
    [[0, 1, 2, 5, 6], [3, 4]],
    [[0, 3], [1, 2]],
    // The first stored number is asked for again; its copy goes at the later de-duplication.
    [[4, 6], [1, 2, 3, 4, 5]],
    [[0, 1, 2, 3], []],
    [[0], []],
  ])('stored %j asks for %j', (stored, asked) => {
    expect(missingPacketNumbers(stored.map((n) => ({ data: Array.from(packet(n)) })))).toEqual(asked);
  });
});

describe('RideStopService', () => {
  let kit: RideTestKit;
  let handOvers: RideHandOver[];

  // The fake clock is installed before the kit, so the timers of the ride run on it. The
  // subscription precedes the ride and collects into a list, so a second hand-over would show as a
  // second entry.
  beforeEach(async () => {
    vi.useFakeTimers();
    kit = setUpRideTestBed();
    handOvers = [];
    kit.session.ended.subscribe((h) => handOvers.push(h));
  });
  afterEach(() => vi.useRealTimers());

  // Leaves a running ride holding the given packets. `isV2` is set before the start, and the
  // writes made so far are dropped, so the tests can compare the whole write list with what the
  // stop sends.
  async function rideWith(numbers: number[], isV2 = false): Promise<void> {
    kit.ble.device = { ...kit.ble.device, isV2 };
    await startRide(kit);
    for (const n of numbers) kit.ble.snapshot.next(packet(n));
    await vi.advanceTimersByTimeAsync(0);
    kit.ble.writes.length = 0;
  }

  // `pressStop` resolves before the stop command goes out, because that sits in a timer; the clock
  // has to be moved instead. After 1500 + 1000 ms the search has begun and the first request, if
  // one is needed, is written.
  async function pressStopAndSearch(): Promise<void> {
    void kit.stop.pressStop();
    await vi.advanceTimersByTimeAsync(STOP_COMMAND_DELAY_MS + SEARCH_DELAY_MS);
  }

  it('asks for each lost packet in turn, shows 50 % then 100 % and hands the ride over once', async () => {
    await rideWith([0, 1, 2, 5, 6]);
    await pressStopAndSearch();
    // One request is open at a time: 4 is not asked for until 3 has come.
    expect(kit.ble.writes).toEqual([STOP, request(3)]);
    const percents: string[] = [];
    kit.ble.snapshot.next(packet(3));
    // The percentage is read straight after the packet, without moving the clock: one of two gives
    // 50 %, two of two give 100 %.
    percents.push(kit.session.endingTrainingPercent());
    expect(kit.ble.writes.at(-1)).toEqual(request(4));
    kit.ble.snapshot.next(packet(4));
    percents.push(kit.session.endingTrainingPercent());
    await vi.advanceTimersByTimeAsync(0);
    expect(percents).toEqual(['50%', '100%']);
    expect(kit.ble.writes.at(-1)).toEqual(END_OF_RECORDING);
    expect(handOvers).toEqual([{ horse: 'h1', isWithoutDevice: false, gaitTraining: undefined }]);
    // Packets 3 and 4 arrived after 6, so the order 0 to 6 shows the sort in `exitTraining`. Byte
    // 18 is enough to read numbers this small.
    const numbers = kit.trainings.getCurrentTraining()!.snapshots!.map((s) => s.data[18]);
    expect(numbers).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(kit.trainings.isCurrentTrainingRunning()).toBe(false);
  });

  it('counts only the packet asked for: a streaming sensor neither holds the search open nor ends it early', async () => {
    await rideWith([0, 1, 2, 5, 6]);
    await pressStopAndSearch();
    // Packets 7 to 26 arrive over 40 s and none is the awaited 3, so they neither count as
    // progress nor restart the give-up timer.
    for (let i = 0; i < 20; i++) {
      kit.ble.snapshot.next(packet(7 + i));
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(kit.stop.endPacketReceived).toBe(0);
    // 40 s of other packets: the give-up still came after 35 s.
    expect(kit.modal.opened).toEqual([{ title: 'ERROR_RECOVERING', label: 'TRAINING_CORRUPTED', okButton: true, okButtonLabel: 'OK' }]);
  });

  it('re-sends the request every 3.5 s and gives up after 35 s with "TRAINING_CORRUPTED", then exits with what it has', async () => {
    await rideWith([0, 2]);
    await pressStopAndSearch();
    await vi.advanceTimersByTimeAsync(GIVE_UP_TIMEOUT_MS - 1);
    // One request at the start plus one per full 3.5 s: 34,999 / 3500 rounds down to 9, so 10 in
    // total. The fourth byte picks out the requests for packet 1; the one-byte stop command has
    // none.
    expect(kit.ble.writes.filter((w) => w[3] === 1)).toHaveLength(1 + Math.floor((GIVE_UP_TIMEOUT_MS - 1) / 3500));
    expect(kit.modal.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.modal.opened[0]['label']).toBe('TRAINING_CORRUPTED');
    // The hand-over waits for the rider to close the alert; the answer itself does not matter on
    // this path.
    expect(handOvers).toEqual([]);
    kit.modal.close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(handOvers).toHaveLength(1);
    expect(kit.ble.writes.at(-1)).toEqual(END_OF_RECORDING);
  });

  it('a ride with nothing lost ends at once for either generation', async () => {
    // The check for an empty list comes before the second-generation branch, so no file is
    // downloaded and the ordinary end command is written.
    await rideWith([0, 1, 2], true);
    await pressStopAndSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.ble.writes).toEqual([STOP, END_OF_RECORDING]);
    expect(handOvers).toHaveLength(1);
  });

  it('a ride without a sensor writes nothing and hands over its phone motion', async () => {
    kit.ble.withoutDevice = true;
    await startRide(kit);
    await vi.advanceTimersByTimeAsync(0);
    void kit.stop.pressStop();
    // Without a sensor there is no stop delay and no search, so flushing the pending promises is
    // enough to reach the hand-over.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.ble.writes).toEqual([]);
    expect(handOvers).toEqual([{ horse: 'h1', isWithoutDevice: true, gaitTraining: kit.fall.record }]);
  });

  describe('second generation', () => {
    it('replaces the live packets by the ride file, and only then deletes the file from the sensor', async () => {
      await rideWith([0, 2], true);
      kit.recovery.download = async () => [0, 1, 2, 3].map((n) => ({ data: Array.from(packet(n)) }));
      await pressStopAndSearch();
      await vi.advanceTimersByTimeAsync(0);
      // The end command precedes the download, and `exitTraining(true)` must not write a second
      // one after it.
      expect(kit.ble.writes).toEqual([STOP, END_BEFORE_FILE_DOWNLOAD]);
      expect(kit.trainings.getCurrentTraining()!.snapshots).toHaveLength(4);
      expect(kit.recovery.deleted).toEqual([999]);
      expect(handOvers).toHaveLength(1);
    });

    it('a download given up keeps the live packets and leaves the file on the sensor; a retry may still succeed', async () => {
      await rideWith([0, 2], true);
      let tries = 0;
      kit.recovery.download = async () => {
        tries++;
        throw false;
      };
      await pressStopAndSearch();
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.modal.opened.at(-1)?.['label']).toBe('BE_CLOSE_TO_YOUR_DEVICE');
      // True asks for another download, which fails as well and opens a new alert; false then
      // exits with the two live packets. The deletion comes after the download in the same `try`,
      // so a rejection skips it.
      kit.modal.close(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(tries).toBe(2);
      kit.modal.close(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.recovery.deleted).toEqual([]);
      expect(kit.trainings.getCurrentTraining()!.snapshots).toHaveLength(2);
      expect(handOvers).toHaveLength(1);
    });
  });

  describe('sensor out of reach at stop', () => {
    it('reconnects after 5 s, then every 10 s, and runs the stop 2 s after the connection', async () => {
      await rideWith([0, 1]);
      kit.ble.connected = false;
      void kit.stop.pressStop();
      // 5 + 2 × 10 = 25 s, with attempts at 5, 15 and 25 s.
      await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS + 2 * RECONNECT_REPEAT_MS);
      expect(kit.ble.log.filter((l) => l.startsWith('connectDevice'))).toHaveLength(3);
      expect(kit.ble.log).toContain('disconnectDevice false');
      kit.ble.connected = true;
      kit.ble.connectionEvent.next(true);
      // The whole of `pressStop` runs again after the 2 s pause, so the stop delay is counted
      // anew.
      await vi.advanceTimersByTimeAsync(2000 + STOP_COMMAND_DELAY_MS + SEARCH_DELAY_MS);
      expect(kit.ble.writes).toEqual([STOP, END_OF_RECORDING]);
      expect(handOvers).toHaveLength(1);
    });

    it('a refused "s" waits for the sensor the same way and then stops it', async () => {
      await rideWith([0, 1]);
      kit.ble.refuseCommands = true;
      void kit.stop.pressStop();
      await vi.advanceTimersByTimeAsync(STOP_COMMAND_DELAY_MS + 11_000);
      expect(kit.session.buttonState()).toBe('start');
      kit.ble.refuseCommands = false;
      kit.ble.connectionEvent.next(true);
      // Here `stopSensor` alone is repeated, so the 1.5 s stop delay is not added a second time.
      await vi.advanceTimersByTimeAsync(2000 + SEARCH_DELAY_MS);
      expect(kit.ble.writes).toEqual([STOP, END_OF_RECORDING]);
      expect(handOvers).toHaveLength(1);
    });

    it('after 2 minutes the rider may end the ride with the packets it has', async () => {
      await rideWith([0, 1, 3]);
      kit.ble.connected = false;
      void kit.stop.pressStop();
      await vi.advanceTimersByTimeAsync(RECONNECT_OFFER_END_MS);
      expect(kit.modal.opened.at(-1)?.['label']).toBe('TRAINING_CORRUPTED');
      kit.modal.close(false);
      await vi.advanceTimersByTimeAsync(RECONNECT_OFFER_END_MS);
      kit.modal.close(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(handOvers).toHaveLength(1);
      expect(kit.trainings.getCurrentTraining()!.snapshots).toHaveLength(3);
      const connects = kit.ble.log.filter((l) => l.startsWith('connectDevice')).length;
      // A reconnection loop still alive would try again several times in this minute; the
      // unchanged count shows that ending the ride cancelled it.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(kit.ble.log.filter((l) => l.startsWith('connectDevice')).length).toBe(connects);
    });
  });
});
