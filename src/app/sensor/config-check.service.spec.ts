/*
 * Runs the configuration check against a simulated sensor and pins its verdict for status bytes,
 * version comparisons and failed reads. Each test gets a fresh test bed, connects a preset sensor,
 * sets faults or network state and starts the check. The stubbed release lookup shares `release`,
 * `lookups` and `overlayAtLookup` with the tests, which set the first and assert on the others.
 * Time is faked, so timer-bound steps move on when the clock is advanced.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkInformation } from '../../platform/network-information';
import { FakeNetworkInformation } from '../../platform/testing/fake-network-information';
import { UpdatesService } from '../data/updates.service';
import { FirmwareUpdate } from '../models/firmware-update';
import { BleDeviceService } from './ble-device.service';
import { configType, ConfigCheckService } from './config-check.service';
import { SensorTestKit, setUpSensorTestBed } from './testing/sensor-test-kit';

/**
 * `isV2` steers the check towards the "v2" release and the offline minimum; V1 leaves it out,
 * which reads as falsy.
 */
const V2 = { id: 'D0:5A:00:00:A1:B2', name: 'Ost2GirthA1B2', subname: 'A1B2', deviceType: 'Girth', isV2: true };
const V1 = { id: 'E3:F1:A2:B3:C4:D5', name: 'OstrelA2B3C4D5', MAC: 'A2B3C4D5', subname: 'A2B3', deviceType: 'Girth' };

describe('ConfigCheckService', () => {
  let kit: SensorTestKit;
  let check: ConfigCheckService;
  let bleDevice: BleDeviceService;
  let network: FakeNetworkInformation;
  // The function form is called at lookup time, so a rejected promise is created when the service
  // already awaits it and does not lie unhandled since setup.
  let release: Promise<FirmwareUpdate> | (() => Promise<FirmwareUpdate>);
  let lookups: [string, string | undefined][];
  let overlayAtLookup: number[];

  beforeEach(() => {
    // Installed before the test bed, so timers started during setup already run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lookups = [];
    overlayAtLookup = [];
    // Release 7/5 equals what the unchanged v2-girth preset reports, so a test that sets no
    // versions ends in OK.
    release = Promise.resolve(new FirmwareUpdate({ controller: { version: 7 }, ble: { version: 5 } }));
    kit = setUpSensorTestBed([
      {
        provide: UpdatesService,
        useValue: {
          getLastUpdate: (version: string, generation?: string) => {
            lookups.push([version, generation]);
            // Taken inside the lookup, because a count read after the check could not tell whether
            // the overlay was gone before the comparison began.
            overlayAtLookup.push(kit.loadings.visible);
            return typeof release === 'function' ? release() : release;
          },
        },
      },
    ]);
    check = TestBed.inject(ConfigCheckService);
    bleDevice = TestBed.inject(BleDeviceService);
    network = TestBed.inject(NetworkInformation) as FakeNetworkInformation;
  });
  afterEach(() => {
    // Sensors are disposed while the fake clock they ran on is still installed.
    for (const s of kit.central.sensors.values()) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The connection completes on a fake timer, so the clock is moved past the connect delay with
  // 500 ms to spare.
  async function connect(change: { status?: number; fwVersion?: number; bleVersion?: number } = {}, v1 = false) {
    kit.central.addPreset(v1 ? 'v1' : 'v2-girth', change);
    bleDevice.connectDevice(v1 ? V1 : V2);
    await vi.advanceTimersByTimeAsync(kit.central.faults.connectDelayMs + 500);
  }

  // The check is started without awaiting it: its 1000 ms pause between two ride packets would
  // never end on a stopped clock. 1500 ms covers that pause.
  async function run() {
    const result = check.checkConfig();
    await vi.advanceTimersByTimeAsync(1500);
    return result;
  }

  // The level is zeroed first, so 64 can only come from the check's own read. A count of 0 at
  // lookup shows the overlay was dismissed before the comparison.
  it('reads the battery into the service and shows the overlay only while reading', async () => {
    await connect();
    kit.central.sensor(V2.id).setBattery(64);
    bleDevice.setBatteryLevel(0);
    expect(await run()).toEqual({ type: configType.OK });
    expect(bleDevice.getBatteryLevel()).toBe(64);
    expect(kit.loadings.shown).toEqual(['CONFIGCHECK']);
    expect(overlayAtLookup).toEqual([0]);
  });

  // Error bits win over recording: 9 is 8 + 1 and 40 is 32 + 8, and both give ERROR although bit 8
  // is set. Bits 16, 64 and 128 do not stop the check, which goes on to the release comparison.
  it.each([
    [9, { type: configType.ERROR, status: 9 }],
    [40, { type: configType.ERROR, status: 40 }],
    [34, { type: configType.ERROR, status: 34 }],
    [32, { type: configType.ERROR, status: 32 }],
    [1, { type: configType.ERROR, status: 1 }],
    [2, { type: configType.ERROR, status: 2 }],
    [4, { type: configType.ERROR, status: 4 }],
    [16, { type: configType.OK }],
    [64, { type: configType.OK }],
    [128, { type: configType.OK }],
  ])('status %i gives %j', async (status, expected) => {
    // Bit 8 is produced by a running recording and not by the preset: 9 becomes preset status 1
    // plus a started recording.
    await connect({ status: status & ~8 });
    if (status & 8) kit.central.sensor(V2.id).startRecording(Date.now());
    expect(await run()).toEqual(expected);
  });

  // The verdict falls before the release comparison, hence no lookup.
  it('status 8 alone is a sensor still recording', async () => {
    await connect();
    kit.central.sensor(V2.id).startRecording(Date.now() - 10_000);
    expect(await run()).toEqual({ type: configType.IN_TRAINING });
    expect(lookups).toEqual([]);
  });

  // 255 contains the error bits too, so it must be handled before they are tested; otherwise the
  // second run would report an error instead of a recording.
  it('status 255 is judged by two packets 1 s apart: the same is an error, different is recording', async () => {
    await connect();
    kit.central.setFaults({ status255: true });
    expect(await run()).toEqual({ type: configType.ERROR, status: 255 });
    kit.central.sensor(V2.id).startRecording(Date.now() - 5000);
    expect(await run()).toEqual({ type: configType.IN_TRAINING });
  });

  describe('offline', () => {
    beforeEach(() => (network.current = 'none'));

    // Too old means below both minimums, 3 and 2: 2/1 fails, while 3/1 and 2/2 each reach one of
    // them and pass.
    it.each([
      [2, 1, configType.REQUIRE_MINIMAL_VERSION],
      [3, 1, configType.OK],
      [2, 5, configType.OK],
      [4, 1, configType.OK],
      [2, 2, configType.OK],
    ])('second generation, controller %i and radio %i: %i', async (fw, ble, type) => {
      await connect({ fwVersion: fw, bleVersion: ble });
      expect(await run()).toEqual({ type });
      expect(bleDevice.getConfigValues()).toEqual({ stmVersion: fw, nrfVersion: ble, appVersion: '1.0.0' });
      expect(lookups).toEqual([]);
    });

    // Versions 1/1 would be refused on a second-generation sensor. Here just battery and status
    // are read, and the stored values are not rewritten.
    it('first generation passes without reading versions; the stored ones stay those of an earlier check', async () => {
      await bleDevice.setConfigValues({ stmVersion: 5, nrfVersion: 4, appVersion: '1.0.0' });
      await connect({ fwVersion: 1, bleVersion: 1 }, true);
      const reads = vi.spyOn(kit.central, 'read');
      expect(await run()).toEqual({ type: configType.OK });
      expect(reads.mock.calls.map((c) => c[2])).toEqual(['2a19', '1529']);
      expect(bleDevice.getConfigValues()).toEqual({ stmVersion: 5, nrfVersion: 4, appVersion: '1.0.0' });
    });
  });

  describe('online release comparison', () => {
    // Any difference counts, in either direction: a sensor at 8 against release 7 is still sent to
    // the update.
    it.each([
      [7, 4, 7, 5, { type: configType.UPDATE, param: 1 }],
      [7, 4, 6, 5, { type: configType.UPDATE, param: 'all' }],
      [7, 4, 6, 4, { type: configType.UPDATE, param: 0 }],
      [8, 4, 7, 4, { type: configType.UPDATE, param: 0 }],
      [7, 4, 7, 4, { type: configType.OK }],
    ])('sensor %i/%i against release %i/%i: %j', async (fw, ble, remoteFw, remoteBle, expected) => {
      release = Promise.resolve(new FirmwareUpdate({ controller: { version: remoteFw }, ble: { version: remoteBle } }));
      await connect({ fwVersion: fw, bleVersion: ble });
      expect(await run()).toEqual(expected);
      expect(bleDevice.getConfigValues()).toEqual({ stmVersion: fw, nrfVersion: ble, appVersion: '1.0.0' });
    });

    // The comparison is strict, so without conversion 7 against '7' would differ and ask for an
    // update.
    it('reads a release whose versions come as text', async () => {
      release = Promise.resolve(new FirmwareUpdate({ controller: { version: '7' }, ble: { version: '5' } }));
      await connect();
      expect(await run()).toEqual({ type: configType.OK });
    });

    // One service instance checks both sensors, so the generation must come from the device
    // connected at that moment.
    it('asks for the second generation\'s release with "v2" and for the first with no generation', async () => {
      await connect();
      await run();
      await bleDevice.disconnectDevice(true);
      await connect({}, true);
      await run();
      expect(lookups).toEqual([
        ['1.0.0', 'v2'],
        ['1.0.0', undefined],
      ]);
    });

    // A rejected lookup and a release lacking version numbers end in the same fallback, before the
    // sensor's versions are read.
    it.each([
      ['no answer', () => Promise.reject(new Error('offline cache empty'))],
      ['a release without versions', () => Promise.resolve(new FirmwareUpdate({ controller: { filename: 'a.zip' }, ble: {} }))],
    ])('passes the sensor when the lookup finds %s, keeping the versions of the last check', async (_case, answer) => {
      await bleDevice.setConfigValues({ stmVersion: 1, nrfVersion: 1, appVersion: 'x' });
      // These differ from both the stored 1/1 and the sensor's 1/1, so 6/3 in the result proves
      // the remembered values were written back.
      check.localeFWVersion = 6;
      check.localeBLEVersion = 3;
      release = answer;
      await connect({ fwVersion: 1, bleVersion: 1 });
      const reads = vi.spyOn(kit.central, 'read');
      expect(await run()).toEqual({ type: configType.OK });
      expect(reads.mock.calls.map((c) => c[2])).not.toContain('1527');
      expect(bleDevice.getConfigValues()).toEqual({ stmVersion: 6, nrfVersion: 3, appVersion: '1.0.0' });
    });
  });

  // Online, 6 against 7 with equal radio versions gives param 0. Offline, this path returns OK
  // without the minimal version test.
  it('a failed status read counts as a sensor without error: compared online, passed offline', async () => {
    await connect({ fwVersion: 6 });
    // Bound before spying; otherwise the mock would call itself.
    const original = kit.central.read.bind(kit.central);
    vi.spyOn(kit.central, 'read').mockImplementation((id, s, c) => (c === '1529' ? Promise.reject(new Error('gone')) : original(id, s, c)));
    expect(await run()).toEqual({ type: configType.UPDATE, param: 0 });
    network.current = 'none';
    expect(await run()).toEqual({ type: configType.OK });
    expect(kit.loadings.visible).toBe(0);
  });

  // 2a19 fails while the overlay is up, the others after it is dismissed. 1524 is read just for
  // status 255, hence the flag.
  it.each([
    ['2a19', false],
    ['1527', false],
    ['1528', false],
    ['1524', true],
  ])('rejects when the read of %s fails, with the overlay gone', async (characteristic, status255) => {
    await connect();
    kit.central.setFaults({ status255 });
    const original = kit.central.read.bind(kit.central);
    vi.spyOn(kit.central, 'read').mockImplementation((id, s, c) =>
      c === characteristic ? Promise.reject(new Error('read failed')) : original(id, s, c),
    );
    const result = check.checkConfig();
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it occurs.
    const settled = expect(result).rejects.toThrow('read failed');
    await vi.advanceTimersByTimeAsync(1500);
    await settled;
    expect(kit.loadings.visible).toBe(0);
  });

  // The first pair mixes an array with a Uint8Array: the container type does not matter.
  it('compares byte buffers by length and content', () => {
    expect(check.equal([1, 2, 3], Uint8Array.of(1, 2, 3))).toBe(true);
    expect(check.equal([1, 2, 3], [1, 2])).toBe(false);
    expect(check.equal([1, 2, 3], [1, 2, 4])).toBe(false);
  });
});
