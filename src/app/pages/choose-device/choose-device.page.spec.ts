/*
 * Drives the sensor screen through scans, taps, checks and exits against a fake Bluetooth central,
 * with a stub navigation stack that counts pops and records new roots. The tests share one page,
 * opened by open() and tapped by tap(), and steer it through two closures, checkResult and ostrel,
 * which the stubbed services read at each call. Time is fake, so nothing that waits on a timer
 * moves until a test advances the clock. Outcomes are read from the page's lists, the connected
 * sensor's id, the opened alerts and the navigation counters.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../../platform/device-platform';
import { FakeDevicePlatform } from '../../../platform/testing/fake-device-platform';
import { AuthService } from '../../data/auth.service';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { configType, ConfigCheckResult, ConfigCheckService } from '../../sensor/config-check.service';
import { flush, SensorTestKit, setUpSensorTestBed } from '../../sensor/testing/sensor-test-kit';
import { NavStack, RootNavService } from '../../shell/root-nav.service';
import { ChooseDevicePage } from './choose-device.page';
import { UpdatePage } from '../update/update.page';
import { waitFor } from '../../../testing/wait-for';

/**
 * Id of the sensor that most tests tap; it comes first in the list, which is why some tests reach
 * it again as devices()[0].
 */
const GIRTH = 'D0:5A:00:00:A1:B2';

describe('ChooseDevicePage', () => {
  let kit: SensorTestKit;
  let fixture: ComponentFixture<ChooseDevicePage>;
  let page: ChooseDevicePage;
  let bleDevice: BleDeviceService;
  let nav: { pops: number; roots: [unknown, unknown][] };
  // Called afresh for each check through the stub below, so a test can replace it even after the
  // page is open.
  let checkResult: () => Promise<ConfigCheckResult>;
  let ostrel: boolean;

  beforeEach(() => {
    // Installed before the page exists, so that its two-second wait before connecting runs on the
    // fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ostrel = true;
    checkResult = async () => ({ type: configType.OK });
    kit = setUpSensorTestBed([
      { provide: AuthService, useValue: { isOstrelApp: () => ostrel } },
      { provide: ConfigCheckService, useValue: { checkConfig: () => checkResult() } },
    ]);
    nav = { pops: 0, roots: [] };
    // Nothing is really removed from the screen: a pop only raises the counter, so the same page
    // can still be used after it has closed itself.
    const stack: Partial<NavStack> = {
      pop: async () => {
        nav.pops++;
        return true;
      },
      setRoot: async (component, params) => {
        nav.roots.push([component, params]);
        return true;
      },
    };
    TestBed.inject(RootNavService).attach(stack as NavStack);
    bleDevice = TestBed.inject(BleDeviceService);
  });
  afterEach(() => {
    // The page and the fake sensors are torn down while the fake clock is still in place; the
    // optional call covers a test that failed before creating a fixture.
    fixture?.destroy();
    for (const s of kit.central.sensors.values()) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Inputs are set before the enter hook is called by hand, because the hook and the scan results
  // read them. The 1500 ms that follow let the fake sensors report themselves. With Bluetooth off
  // the hook returns once the alert is up, and the lists stay empty.
  async function open(params: Record<string, boolean> = {}, presets = ['v2-girth', 'v2-belt', 'v2-vik', 'v1', 'kest', 'v2-odd']) {
    for (const p of presets) kit.central.addPreset(p);
    fixture = TestBed.createComponent(ChooseDevicePage);
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    page = fixture.componentInstance;
    await page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1500);
    fixture.detectChanges();
  }

  function labels(): string[] {
    return [...fixture.nativeElement.querySelectorAll('.sensor-card__label')].map((e: Element) => e.textContent?.trim() ?? '');
  }

  // Looks the entry up anew, since marking replaces list entries with copies and an older object
  // would still say it is not connected. The connect call is not awaited, because its later steps
  // depend on the clock advanced here.
  async function tap(id: string) {
    const entry = page.shownDevices().find((d) => d.id === id);
    if (!entry) throw new Error(`${id} not listed`);
    void page.connect(entry);
    // 2 s before connecting, the link, 2 s before the check
    await vi.advanceTimersByTimeAsync(2000 + kit.central.faults.connectDelayMs + 2000);
    await flush();
    fixture.detectChanges();
  }

  it('lists both generations once each, second-generation ones also in their own list, and draws known types', async () => {
    await open();
    expect(kit.analytics.views).toEqual(['Choose device Page']);
    // Six presets are in range but five are listed: the kest one belongs to the other edition and
    // gets no entry.
    expect(page.devices().map((d) => d.name)).toEqual(['Ost2GirthA1B2', 'Ost2BeltC3D4', 'Ost2VikE5F6', 'OstrelA2B3C4D5', 'Ost2Saddle0D0D']);
    expect(page.v2Devices().map((d) => d.deviceType)).toEqual(['Girth', 'Belt', 'Vik', 'Saddle']);
    await vi.advanceTimersByTimeAsync(4000); // the scan reports everyone again
    // Repeated reports carry ids already in the list, so they are dropped and the count stays at
    // five.
    expect(page.devices()).toHaveLength(5);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    // Four labels for five entries: the saddle is listed but draws no labelled card.
    expect(labels()).toEqual(['GIRTH: A1B2', 'Pulsovar: C3D4', 'Vik: E5F6', 'GIRTH: A2B3']);
    expect(fixture.nativeElement.querySelector('.choose-device__phone')).not.toBeNull();
  });

  it.each([[{ fromMedicalPage: true }], [{ v2Only: true }]])('shows only second-generation sensors with %j', async (params) => {
    await open(params);
    const names = page.shownDevices().map((d) => d.name);
    expect(names.every((n) => n?.startsWith('Ost2'))).toBe(true);
    // The medical screen leaves the Vik out, while v2Only keeps it, so the expected value is false
    // for the first row and true for the second.
    expect(names.includes('Ost2VikE5F6')).toBe(!('fromMedicalPage' in params));
  });

  it('the other edition lists only its own sensors and offers no ride with the phone alone', async () => {
    // Must be set before open(), because the page reads the edition once on entering and uses it
    // for the scan results that follow.
    ostrel = false;
    await open();
    expect(page.devices().map((d) => d.name)).toEqual(['Kest00778899']);
    expect(fixture.nativeElement.querySelector('.choose-device__phone')).toBeNull();
  });

  it('points to the shop when a medical screen finds no sensor', async () => {
    await open({ fromMedicalPage: true }, []);
    expect(fixture.nativeElement.textContent).toContain('NO_GIRTH_FOUND');
    expect(fixture.nativeElement.textContent).toContain('NEED_V2_DEVICE');
  });

  // After the flush the Bluetooth check has answered and the lists are cleared, but no sensor has
  // reported yet. That gap is where the refreshing flag is still true; the first scan result ends
  // it.
  it('refreshing empties both lists before the new scan', async () => {
    await open();
    void page.startScan();
    await flush();
    expect(page.devices()).toEqual([]);
    expect(page.v2Devices()).toEqual([]);
    expect(page.refreshing()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.devices()).toHaveLength(5);
    expect(page.refreshing()).toBe(false);
  });

  it('connects the tapped sensor, checks it 2 s after the connection, marks it with the battery and goes back', async () => {
    await open();
    kit.central.sensor(GIRTH).setBattery(77);
    // The stub stores the battery level as a side effect, because the page reads it from the
    // device service right after the check and copies it into the entry.
    const check = vi.fn(async () => {
      bleDevice.setBatteryLevel(77);
      return { type: configType.OK } as ConfigCheckResult;
    });
    checkResult = check;
    await tap(GIRTH);
    expect(check).toHaveBeenCalledTimes(1);
    expect(bleDevice.getDevice().id).toBe(GIRTH);
    expect(page.devices().find((d) => d.id === GIRTH)).toMatchObject({ connected: true, battery: 77 });
    expect(page.v2Devices().find((d) => d.id === GIRTH)).toMatchObject({ connected: true, battery: 77 });
    expect(nav.pops).toBe(1);
    // The overlay shown on the tap must be gone by now; the page hands its dismissal to the link
    // service as a callback.
    expect(kit.loadings.visible).toBe(0);
  });

  it('opened from the menu, a good check keeps the screen and leaving it releases the sensor', async () => {
    await open({ backMenu: true, hideWithoutDevice: true });
    expect(fixture.nativeElement.querySelector('.choose-device__phone')).toBeNull();
    await tap(GIRTH);
    expect(nav.pops).toBe(0);
    // The hook starts the disconnection without waiting for it, hence the flush before the id is
    // read.
    page.ionViewDidLeave();
    await flush();
    expect(bleDevice.getDevice().id).toBeNull();
  });

  it('opened from the menu, leaving keeps the sensor while a ride records', async () => {
    await open({ backMenu: true });
    await tap(GIRTH);
    // The ride starts after the connection, which shows that recording is tested at the moment of
    // leaving and not remembered from the tap.
    kit.ride.running = true;
    page.ionViewDidLeave();
    await flush();
    expect(bleDevice.getDevice().id).toBe(GIRTH);
  });

  // A sensor in training counts as a good check, so besides the two recovery calls the screen
  // closes as it does for OK.
  it('a sensor still recording puts the ride and the fitness test in recovery, then goes back', async () => {
    checkResult = async () => ({ type: configType.IN_TRAINING });
    await open();
    await tap(GIRTH);
    expect(kit.ride.recover).toBe(1);
    expect(kit.fitness.recover).toBe(1);
    expect(nav.pops).toBe(1);
  });

  // The input sets of the four ways into this screen, shared by the two tables below so that both
  // cover each opener.
  const OPENERS: [string, Record<string, boolean>][] = [
    ['the live ride screen', {}],
    ['the side menu', { backMenu: true, hideWithoutDevice: true }],
    ['a medical screen', { hideWithoutDevice: true, fromMedicalPage: true }],
    ['the rides-on-the-sensor screen', { hideWithoutDevice: true, v2Only: true }],
  ];

  // Four openers times two good results give eight cases. Only the menu row sets backMenu, so it
  // expects no pop and a released sensor, and the other three expect one pop and a sensor still
  // held.
  it.each(OPENERS.flatMap(([opener, params]) => [configType.OK, configType.IN_TRAINING].map((type) => [opener, params, type] as const)))(
    'opened by %s, a good check (%i) goes back unless opened from the menu; leaving releases the sensor only from the menu',
    async (_opener, params, type) => {
      checkResult = async () => ({ type });
      await open(params);
      await tap(GIRTH);
      expect(nav.pops).toBe(params['backMenu'] ? 0 : 1);
      expect(kit.modals.opened).toHaveLength(0);
      page.ionViewDidLeave();
      await flush();
      expect(bleDevice.getDevice().id).toBe(params['backMenu'] ? null : GIRTH);
    },
  );

  it.each(OPENERS)('opened by %s, a faulty sensor is reported, released and the screen closes', async (_opener, params) => {
    checkResult = async () => ({ type: configType.ERROR, status: 4 });
    await open(params);
    await tap(GIRTH);
    // The popups' module may still be on its way the first time one opens.
    await waitFor(() => expect(kit.modals.last?.props).toMatchObject({ label: 'GIRTH_ERROR_TEXT', inputParams: { code: 4 } }));
    // The alert is still open here; the release and the pop wait for it to be closed.
    expect(nav.pops).toBe(0);
    kit.modals.last?.close();
    await flush();
    expect(bleDevice.getDevice().id).toBeNull();
    expect(nav.pops).toBe(1);
  });

  // Opened from the menu, leaving would normally release the sensor. Choosing the update sets a
  // flag that prevents it, so the update screen finds the sensor still connected.
  it('a firmware that differs from the release makes the update screen the root', async () => {
    checkResult = async () => ({ type: configType.UPDATE, param: 1 });
    await open({ backMenu: true });
    await tap(GIRTH);
    await waitFor(() => expect(nav.roots).toEqual([[UpdatePage, { type: 1 }]]), { timeout: 5000 });
    page.ionViewDidLeave();
    await flush();
    expect(bleDevice.getDevice().id).toBe(GIRTH);
  });

  // Status 32 selects the belt text, while 34 falls through to the general text with its number
  // passed as the code. The version case has an alert of its own and ignores the status.
  it.each<[string, ConfigCheckResult, Record<string, unknown>]>([
    ['a sensor too old', { type: configType.REQUIRE_MINIMAL_VERSION }, { title: 'UPDATE_REQUIRE', label: 'UPDATE_REQUIRE_TEXT' }],
    ['status 32', { type: configType.ERROR, status: 32 }, { title: 'GIRTH_ERROR_TITLE', label: 'BELT_ERROR_TEXT' }],
    [
      'status 34',
      { type: configType.ERROR, status: 34 },
      { title: 'GIRTH_ERROR_TITLE', label: 'GIRTH_ERROR_TEXT', inputParams: { code: 34 } },
    ],
  ])('reports %s, then releases the sensor and closes when the alert is closed', async (_case, result, alert) => {
    checkResult = async () => result;
    await open();
    await tap(GIRTH);
    expect(kit.modals.last?.props).toMatchObject(alert);
    // The entry is marked before the result is acted on, so it already shows as connected while
    // the alert is open.
    expect(page.devices().find((d) => d.id === GIRTH)?.connected).toBe(true);
    expect(bleDevice.getDevice().id).toBe(GIRTH);
    kit.modals.last?.close();
    await flush();
    expect(bleDevice.getDevice().id).toBeNull();
    expect(nav.pops).toBe(1);
  });

  // The rejection ends the step before any marking or navigation. The link itself stays up, which
  // is why the device service still reports the sensor's id.
  it('a failed check leaves the screen unchanged with no entry marked', async () => {
    checkResult = async () => {
      throw new Error('read failed');
    };
    await open();
    await tap(GIRTH);
    expect(page.devices().some((d) => d.connected)).toBe(false);
    expect(nav.pops).toBe(0);
    expect(bleDevice.getDevice().id).toBe(GIRTH);
  });

  it('tapping the connected sensor disconnects it, unless a ride records: then it says so and closes', async () => {
    await open({ backMenu: true });
    await tap(GIRTH);
    kit.ride.running = true;
    await page.connect(page.devices()[0]);
    await flush();
    expect(kit.modals.last?.props).toMatchObject({ title: 'TRAINING_IN_PROGRESS', label: 'STOP_TRAINING_BEFORE_DISCONNECTING' });
    kit.modals.last?.close();
    await flush();
    expect(nav.pops).toBe(1);
    expect(bleDevice.getDevice().id).toBe(GIRTH);
    // The second half runs on the same page, which the stub stack left alive. With no ride
    // recording, the same tap now disconnects and removes the mark.
    kit.ride.running = false;
    await page.connect(page.devices()[0]);
    expect(bleDevice.getDevice().id).toBeNull();
    expect(page.devices()[0].connected).toBe(false);
  });

  it('a refused disconnection is written to the console and the entry keeps its mark', async () => {
    await open({ backMenu: true });
    await tap(GIRTH);
    // Refuses one disconnection only; the device service turns it into a false answer, so the page
    // returns before removing the mark.
    vi.spyOn(kit.central, 'disconnect').mockRejectedValueOnce(new Error('busy'));
    await page.connect(page.devices()[0]);
    expect(console.error).toHaveBeenCalled();
    expect(page.devices()[0].connected).toBe(true);
  });

  // The link comes 2000 ms plus the connect delay after the first tap. The first row taps again
  // 1500 ms before that; the second row taps 10 ms after the check began, 4000 ms plus the delay
  // from the first tap.
  it.each([
    ['before the link comes', 500],
    ['while the sensor is checked', 2000 + 2000 + 10],
  ])('a second tap %s starts no second connection: one link, one check, nothing released', async (_when, after) => {
    await open();
    let answer: (r: ConfigCheckResult) => void = () => undefined;
    // The check stays pending until the test calls answer, which keeps the page in its connecting
    // state for the second tap.
    const check = vi.fn(() => new Promise<ConfigCheckResult>((resolve) => (answer = resolve)));
    checkResult = check;
    const connects = vi.spyOn(bleDevice, 'connectDevice');
    const releases = vi.spyOn(bleDevice, 'disconnectDevice');
    // Both taps use this same unmarked entry, so the page's connecting flag is what must stop the
    // second one, not the connected mark.
    const entry = page.shownDevices().find((d) => d.id === GIRTH)!;
    void page.connect(entry);
    await vi.advanceTimersByTimeAsync(after + kit.central.faults.connectDelayMs);
    void page.connect(entry);
    await vi.advanceTimersByTimeAsync(2000 + kit.central.faults.connectDelayMs + 2000);
    await flush();
    answer({ type: configType.OK });
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(connects).toHaveBeenCalledTimes(1);
    expect(releases).not.toHaveBeenCalled();
    expect(nav.pops).toBe(1);
  });

  it('tapping another sensor releases the connected one first', async () => {
    await open({ backMenu: true });
    await tap(GIRTH);
    // The release starts at the tap and the new connection two seconds later, so the old sensor is
    // already free when the new link is made.
    await tap('D0:5A:00:00:C3:D4');
    expect(bleDevice.getDevice().id).toBe('D0:5A:00:00:C3:D4');
    expect(await kit.central.isConnected(GIRTH)).toBe(false);
  });

  it('tapping another sensor while the connected one refuses to let go logs it and still connects the new one', async () => {
    await open({ backMenu: true });
    await tap(GIRTH);
    // The new connection hangs on a timer and not on the outcome of the release, so one refused
    // disconnection does not hold it back.
    vi.spyOn(kit.central, 'disconnect').mockRejectedValueOnce(new Error('busy'));
    await tap('D0:5A:00:00:C3:D4');
    expect(console.error).toHaveBeenCalledWith('BLEService : disconnection refused', 'busy');
    expect(bleDevice.getDevice().id).toBe('D0:5A:00:00:C3:D4');
  });

  // The flag set by riding without a sensor must not outlive a later connection; the tap that
  // follows runs a check and leaves it false.
  it('riding with the phone alone sets the flag and goes back; every check clears it', async () => {
    await open();
    await page.trainingWithoutGirth();
    expect(bleDevice.isWithoutDevice()).toBe(true);
    expect(nav.pops).toBe(1);
    await tap(GIRTH);
    expect(bleDevice.isWithoutDevice()).toBe(false);
  });

  describe('Bluetooth off', () => {
    // Switched off before the page opens, so the scan attempt made on entering meets the alert
    // instead of sensors.
    beforeEach(() => kit.central.setBluetooth(false));

    it('Android: OK switches it on and scans', async () => {
      await open();
      expect(kit.modals.last?.props).toMatchObject({ title: 'BLE_OFF', label: 'TURN_BLE_ON', okButtonLabel: 'OK' });
      kit.modals.last?.close(true);
      await vi.advanceTimersByTimeAsync(1500);
      expect(page.devices()).toHaveLength(5);
      expect(nav.pops).toBe(0);
    });

    it.each([
      ['closing the alert', false, false],
      ['a refused request', true, true],
    ])('Android: %s closes the screen', async (_case, ok, refuse) => {
      kit.central.setFaults({ refuseEnable: refuse });
      await open();
      // A false value becomes undefined, which stands for leaving the alert without data. The
      // first row therefore closes at once, while the second accepts, has its request refused and
      // closes then.
      kit.modals.last?.close(ok || undefined);
      await flush();
      expect(nav.pops).toBe(1);
    });

    it('iOS: the screen closes however the alert is left', async () => {
      (TestBed.inject(DevicePlatform) as FakeDevicePlatform).android = false;
      await open();
      // Even an accepted alert closes the screen here, since the page asks to enable Bluetooth on
      // Android alone; the last expectation confirms that it stayed off.
      kit.modals.last?.close(true);
      await flush();
      expect(nav.pops).toBe(1);
      expect(await kit.central.isEnabled()).toBe(false);
    });
  });
});
