/*
 * Runs a whole fitness test against a simulated sensor on a fake clock and checks what the sensor
 * was told, what each step kept and what the screen was asked. The setup links the sensor, selects
 * a horse and attaches a mocked screen, so a test only has to start the run and move the clock.
 * Packets flow from the simulated sensor through BleDeviceService into FitnessRunService, which
 * files them in the fitness of FitnessService. Step 1 ends on its timer and waits for the prompt,
 * so the clock must pass 60 s before the prompt can be released. Later tests break the link to
 * follow Stop and step closing without a sensor.
 */
import { TestBed } from '@angular/core/testing';
import { HorsesService } from '../data/horses.service';
import { UsersService } from '../data/users.service';
import { Horse } from '../models/horse';
import { User } from '../models/user';
import { BackupService } from '../ride/backup.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { setUpSensorTestBed, SensorTestKit } from '../sensor/testing/sensor-test-kit';
import { buildFitnessScenario } from '../../platform/sim/fitness-scenario';
import { FitnessRunScreen, FitnessRunService } from './fitness-run.service';
import { FitnessService } from './fitness.service';
import { AudioService } from '../ride/audio.service';
import { KeepAwake } from '../../platform/keep-awake';
import { BackgroundGeolocation } from '../../platform/background-geolocation';
import { FakeBackgroundGeolocation } from '../../platform/testing/fake-background-geolocation';
import { FakeForegroundGeolocation } from '../../platform/testing/fake-foreground-geolocation';
import { ForegroundGeolocation } from '../../platform/foreground-geolocation';
import { LINK_WAIT_ASLEEP_MS, LINK_WAIT_MS, RELINKED_STOP_DELAY_MS } from './fitness-reconnection';

const SENSOR = { id: 'D0:5A:00:00:F1:75', name: 'Ost2GirthF175', subname: 'F175', deviceType: 'Girth', isV2: true };
const HORSE = new Horse({ _id: 'h1', name: 'Tornado', weight: 500 });
/**
 * The reference for stored packets and for each step's minimum; it has to be built from the same
 * seed as the data the simulated sensor plays.
 */
const scenario = buildFitnessScenario({ seed: 41 });

describe('FitnessRunService', () => {
  let kit: SensorTestKit;
  let run: FitnessRunService;
  let fitness: FitnessService;
  let screen: { [K in keyof FitnessRunScreen]: ReturnType<typeof vi.fn> } & FitnessRunScreen;
  let beeps: number;
  // Set each time the step-complete prompt opens, so it can be called only after step 1 has
  // closed.
  let releasePrompt: () => void;

  beforeEach(async () => {
    // The fake clock comes before the services are created, so that their timers and step times
    // all follow it.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    kit = setUpSensorTestBed([
      { provide: FitnessService, useClass: FitnessService },
      { provide: HorsesService, useValue: { get: async () => HORSE } },
      { provide: UsersService, useValue: { getCurrentUser: async () => new User({ weight: 70 }) } },
    ]);
    beeps = 0;
    vi.spyOn(TestBed.inject(AudioService), 'play').mockImplementation(() => void beeps++);
    kit.central.addPreset('v2-fitness');
    const ble = TestBed.inject(BleDeviceService);
    ble.connectDevice(SENSOR);
    // The link is up only after the simulated connect delay; without this wait startTraining would
    // return false.
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs);
    fitness = TestBed.inject(FitnessService);
    fitness.initFitnessTraining();
    fitness.setCurrentTrainingHorse(HORSE);
    run = TestBed.inject(FitnessRunService);
    // The step-complete prompt stays open until releasePrompt is called. The manual prompt answers
    // true, which means "go on with the step", so a Next pressed too early closes nothing.
    const ui = {
      launchStepCompleteModal: vi.fn(() => new Promise<void>((resolve) => (releasePrompt = resolve))),
      launchManualStepModal: vi.fn(async () => true),
      corrupted: vi.fn(async () => undefined),
      overlay: vi.fn(),
      ended: vi.fn(),
      chekAndSetCurrentView: vi.fn(),
    };
    screen = ui as typeof screen;
    run.attach(screen);
  });
  afterEach(() => {
    for (const s of kit.central.sensors.values()) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const sensor = () => kit.central.sensor(SENSOR.id);
  // Each write becomes a comma-joined string: the single byte 83 (start) reads '83', and the end
  // of recording reads '255,255,255,255'.
  const commands = () => sensor().commands.map((c) => c.bytes.join(','));

  it('ends the rest step by itself at 60 s with a beep and a prompt, and records the next step 2500 ms after it closes', async () => {
    expect(await run.startTraining()).toBe(true);
    expect(commands()).toContain('83');
    await vi.advanceTimersByTimeAsync(59_999);
    expect(screen.launchStepCompleteModal).not.toHaveBeenCalled();
    // The 1 ms reaches the 60 s timer; the further second leaves time for the step to be closed
    // before the prompt opens.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(beeps).toBe(1);
    expect(screen.launchStepCompleteModal).toHaveBeenCalledTimes(1);
    const step1 = fitness.getCurrentFitness()!.steps![0];
    expect(step1.completed).toBe(true);
    // One packet every 500 ms gives about 120 in 60 s; 119 allows for one falling on the boundary.
    expect(step1.stepResult.length).toBeGreaterThanOrEqual(119);
    // Only the first 16 bytes are compared, since bytes 16 to 18 carry the packet number.
    expect(step1.stepResult[5].data.slice(0, 16)).toEqual(scenario.steps[0].packets[5].slice(0, 16));
    // The slot holds the test after its first step.
    const saved = (await TestBed.inject(BackupService).restoreBackup())!.data as { steps: { completed: boolean }[] };
    expect(saved.steps.map((s) => s.completed)).toEqual([true, false, false, false, false]);

    // The prompt stays open far longer than 2500 ms. Were the delay counted from the end of the
    // step, the next start would already be in startsBefore and the count could not grow by one
    // below.
    await vi.advanceTimersByTimeAsync(10_000);
    const startsBefore = commands().filter((c) => c === '83').length;
    releasePrompt();
    await vi.advanceTimersByTimeAsync(2499);
    expect(commands().filter((c) => c === '83')).toHaveLength(startsBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands().filter((c) => c === '83')).toHaveLength(startsBefore + 1);
    expect(fitness.getCurrentStepIndex()).toBe(1);
    // Stop is disabled while the step closes and the prompt is open, and comes back when the next
    // step records.
    expect(run.disableStopButton()).toBe(false);
  });

  it('closes steps 2 to 5 on Next without sound or prompt, asks again for each lost packet, and ends after the fifth', async () => {
    kit.central.setFaults({ dropRate: 0.05, seed: 3 });
    await run.startTraining();
    await vi.advanceTimersByTimeAsync(61_000);
    releasePrompt();
    await vi.advanceTimersByTimeAsync(2500);
    for (let step = 1; step < 5; step++) {
      // Waits for the step's minimum number of packets at 500 ms each, plus one more interval.
      await vi.advanceTimersByTimeAsync(scenario.steps[step].minPackets * 500 + 500);
      // Not awaited, because closing needs the fake clock to move. trainingPaused is set before
      // the first await in this call, which is why the second call returns at once.
      void run.nextFitnessStep();
      // A second Next while the step closes does nothing.
      void run.nextFitnessStep();
      // Long enough for the lost packets to be asked for and for the 2500 ms pause, so the next
      // step is already recording when the loop comes round.
      await vi.advanceTimersByTimeAsync(60_000);
      const kept = fitness.getCurrentFitness()!.steps![step].stepResult;
      // The packet number is 24 bits, high byte first: bytes 0, 1, 4 give 256 + 4 = 260.
      const numbers = kept.map((p) => (p.data[16] << 16) | (p.data[17] << 8) | p.data[18]);
      // Numbers must equal their positions, which rules out gaps, duplicates and disorder at once:
      // 0, 1, 3 would fail against 0, 1, 2.
      expect(numbers).toEqual(numbers.map((_, k) => k));
      expect(kept.length).toBeGreaterThanOrEqual(scenario.steps[step].minPackets);
    }
    expect(beeps).toBe(1);
    expect(screen.launchStepCompleteModal).toHaveBeenCalledTimes(1);
    expect(commands().some((c) => c.startsWith('0,'))).toBe(true);
    expect(screen.ended).toHaveBeenCalledTimes(1);
    expect(fitness.isCurrentFitnessRunning()).toBe(false);
    expect(fitness.getCurrentFitness()!.steps!.every((s) => s.completed)).toBe(true);
  });

  it('stopped in the middle of a step stops the sensor and ends the test with the steps done', async () => {
    await run.startTraining();
    await vi.advanceTimersByTimeAsync(61_000);
    releasePrompt();
    await vi.advanceTimersByTimeAsync(2500 + 10_000);
    // Can be awaited without moving the clock: the sensor is linked, so the first link check
    // succeeds and no reconnection timer is set.
    await run.stop();
    expect(commands().slice(-2)).toEqual(['115', '255,255,255,255']);
    expect(sensor().isRecording).toBe(false);
    expect(screen.ended).toHaveBeenCalledTimes(1);
    expect(fitness.getCurrentFitness()!.steps!.map((s) => s.completed)).toEqual([true, false, false, false, false]);
    // The unfinished step's packets stay in the snapshots, as only a closed step moves them into
    // its result.
    expect(fitness.getCurrentFitness()!.snapshots!.length).toBeGreaterThan(0);
  });

  it('keeps one packet subscription however often a step starts, and counts live values per packet', async () => {
    await run.startTraining();
    await vi.advanceTimersByTimeAsync(5000);
    // 10 packets: two heart-rate means, calories every packet.
    expect(run.heartRate()).not.toBe('0');
    expect(Number(run.caloriesStr())).toBeGreaterThanOrEqual(0);
    // 5000 ms at one packet per 500 ms. A second subscription would file each packet twice and
    // give 20.
    expect(fitness.getCurrentFitness()!.snapshots).toHaveLength(10);
  });

  it('adds no calories while the rider has no weight, as the stored result has none', async () => {
    // Replaced before the start, because the service fetches the user on a first packet and then
    // keeps it for later ones.
    vi.spyOn(TestBed.inject(UsersService), 'getCurrentUser').mockResolvedValue(new User({ weight: null as unknown as number }));
    await run.startTraining();
    await vi.advanceTimersByTimeAsync(5000);
    // Shows that packets are being processed, so the zero calories come from the missing weight
    // and not from missing data.
    expect(run.heartRate()).not.toBe('0');
    expect(run.caloriesStr()).toBe('0');
  });

  /** Step 1 done and its prompt closed; step 2 records for `ms`. */
  async function intoStep2(ms: number): Promise<void> {
    await run.startTraining();
    // 60 s for the automatic step and one more second for its closing, after which releasePrompt
    // is set.
    await vi.advanceTimersByTimeAsync(61_000);
    releasePrompt();
    await vi.advanceTimersByTimeAsync(2500 + ms);
  }
  const connectDelay = () => kit.central.faults.connectDelayMs;

  it('sets up the position feeds at the start, even with the sensor missing, and ends them with the test', async () => {
    const geo = TestBed.inject(BackgroundGeolocation) as FakeBackgroundGeolocation;
    const watch = TestBed.inject(ForegroundGeolocation) as FakeForegroundGeolocation;
    kit.central.loseLink(SENSOR.id);
    expect(await run.startTraining()).toBe(false);
    // startTraining does not await the position setup, so pending promises are given a turn before
    // the feeds are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.running).toBe(true);
    expect(watch.fixes.observed).toBe(true);
    // Released while no test ran: the sensor is chosen again.
    kit.central.backInRange(SENSOR.id);
    TestBed.inject(BleDeviceService).connectDevice(SENSOR);
    await vi.advanceTimersByTimeAsync(connectDelay() + 1000);
    await intoStep2(1000);
    await run.stop();
    expect(geo.running).toBe(false);
    expect(watch.fixes.observed).toBe(false);
  });

  it('Stop with the link lost waits for it to come back by itself, then ends the test 2 s later with the sensor stopped', async () => {
    await intoStep2(10_000);
    const disconnect = vi.spyOn(TestBed.inject(BleDeviceService), 'disconnectDevice');
    // Back after 6 s, inside the 10 s wait: the reconnection timer is cleared before it fires, so
    // no disconnect is expected.
    kit.central.loseLink(SENSOR.id, 6000);
    let stopped = false;
    void run.stop().then(() => (stopped = true));
    // Stops 1 ms short of the whole path: link away, connect delay, then the 2 s before Stop is
    // tried again.
    await vi.advanceTimersByTimeAsync(6000 + connectDelay() + RELINKED_STOP_DELAY_MS - 1);
    expect(stopped).toBe(false);
    expect(screen.ended).not.toHaveBeenCalled();
    expect(screen.overlay).toHaveBeenLastCalledWith({ kind: 'computing', percent: '0%' });
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
    expect(screen.ended).toHaveBeenCalledTimes(1);
    expect(disconnect).not.toHaveBeenCalled();
    expect(commands().slice(-2)).toEqual(['115', '255,255,255,255']);
    expect(sensor().isRecording).toBe(false);
  });

  it.each([
    ['with the phone kept awake', true, LINK_WAIT_MS],
    ['when the phone may fall asleep', false, LINK_WAIT_ASLEEP_MS],
  ])('Stop with the link lost asks the remembered sensor again after each wait %s, as many rounds as it takes', async (_, awake, waitMs) => {
    await intoStep2(10_000);
    // A rejected keepAwake does not end the wait; it only selects the 5 s limit instead of 10 s.
    if (!awake) vi.spyOn(TestBed.inject(KeepAwake), 'keepAwake').mockRejectedValue(new Error('no wake lock'));
    const ble = TestBed.inject(BleDeviceService);
    const disconnect = vi.spyOn(ble, 'disconnectDevice');
    const connect = vi.spyOn(ble, 'connectDevice');
    kit.central.loseLink(SENSOR.id);
    void run.stop();
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(disconnect).toHaveBeenCalledWith(false);
    expect(connect).toHaveBeenCalledWith(expect.objectContaining({ id: SENSOR.id }));

    // Back, then lost again before Stop is tried: a second round, with the same sensor.
    kit.central.backInRange(SENSOR.id);
    // Stops halfway through the 2 s delay, so the link can be lost again before the next check
    // sees it.
    await vi.advanceTimersByTimeAsync(connectDelay() + RELINKED_STOP_DELAY_MS / 2);
    kit.central.loseLink(SENSOR.id);
    // The rest of the delay leads to a check that fails, and a full new wait then has to pass
    // before the second request.
    await vi.advanceTimersByTimeAsync(RELINKED_STOP_DELAY_MS / 2 + waitMs);
    expect(screen.ended).not.toHaveBeenCalled();
    expect(connect).toHaveBeenCalledTimes(2);
    // The second round reuses the sensor remembered in the first one instead of reading the
    // current device again.
    expect(connect.mock.calls[1][0].id).toBe(SENSOR.id);

    kit.central.backInRange(SENSOR.id);
    await vi.advanceTimersByTimeAsync(connectDelay() + RELINKED_STOP_DELAY_MS);
    expect(screen.ended).toHaveBeenCalledTimes(1);
    expect(sensor().isRecording).toBe(false);
    expect(fitness.getCurrentFitness()!.steps!.map((s) => s.completed)).toEqual([true, false, false, false, false]);
  });

  it('closing a step with the link lost asks nothing of the absent sensor, gives up after 35 s with the message, and goes on', async () => {
    await intoStep2(10_000);
    // Three packets are lost while the link is still up, and 10 s of later ones follow, so closing
    // the step has a gap to fill.
    kit.central.setFaults({ dropNext: 3 });
    await vi.advanceTimersByTimeAsync(10_000);
    kit.central.loseLink(SENSOR.id);
    // A request for a lost packet is a four-byte write whose first byte is 0.
    const attempts = () => kit.central.writeLog.filter((w) => w.bytes.length === 4 && w.bytes[0] === 0).length;
    void run.nextFitnessStep();
    await vi.advanceTimersByTimeAsync(34_000);
    expect(attempts()).toBe(0);
    expect(screen.corrupted).not.toHaveBeenCalled();
    // 34 s and then 2 s more enclose the 35 s limit.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.corrupted).toHaveBeenCalledTimes(1);
    const step2 = fitness.getCurrentFitness()!.steps![1];
    expect(step2.completed).toBe(true);
    // About 20 s of recording gives some 40 packets, less the three dropped: the step keeps what
    // did arrive.
    expect(step2.stepResult.length).toBeGreaterThan(30);
    expect(fitness.getCurrentStepIndex()).toBe(2);
    expect(screen.launchStepCompleteModal).toHaveBeenCalledTimes(1);
  });

  it('closing a step whose link comes back asks again once it is back, and keeps every packet', async () => {
    await intoStep2(10_000);
    kit.central.setFaults({ dropNext: 3 });
    await vi.advanceTimersByTimeAsync(10_000);
    kit.central.loseLink(SENSOR.id, 8000);
    void run.nextFitnessStep();
    // The link is away for 8 s, which leaves time to reconnect and fetch the lost packets before
    // the 35 s limit.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(screen.corrupted).not.toHaveBeenCalled();
    const step2 = fitness.getCurrentFitness()!.steps![1];
    expect(step2.completed).toBe(true);
    const numbers = step2.stepResult.map((p) => (p.data[16] << 16) | (p.data[17] << 8) | p.data[18]);
    expect(numbers).toEqual(numbers.map((_, k) => k));
    expect(commands().some((c) => c.startsWith('0,'))).toBe(true);
  });
});
