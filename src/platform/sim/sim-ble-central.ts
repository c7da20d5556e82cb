/*
 * Plays the phone's side of Bluetooth, deciding when a link to a simulated sensor exists and what
 * gets through it. A connection the app asks for is kept as a link record until the app
 * disconnects; changes to Bluetooth, range or the set of sensors take it down or schedule it
 * again. Reads, writes and subscriptions depend on that link state, and sensors send data back
 * through `notify`, where link faults apply before subscribers see the bytes. Sensors and the
 * Bluetooth state are saved to the store, from which `restore` rebuilds them on a later page.
 */
import { Observable, Subject, Subscriber } from 'rxjs';
import { SENSOR_GATT } from '../../app/sensor/sensor-protocol';
import { BleCentral, BleDisconnection, BlePeripheral, BleScanResult } from '../ble-central';
import { DEFAULT_FAULTS, SimLinkFaults } from './sim-sensor-config';
import {
  freshRuntime,
  SimSensorCommandHandler,
  SimulatedSensor,
  SimSensorRadio,
  SimSensorRuntime,
  SimSensorSpec,
} from './sim-sensor';
import { MemoryWorldStore, SimWorldStore } from './sim-sensor-store';
import { seededRandom } from './ride-scenario';

/**
 * A connection the app wants, whether or not it is up. It stays through link losses and ends with
 * `disconnect`; a pending `timer` and `connected` never hold at once.
 */
interface Link {
  onConnect: (peripheral: BlePeripheral) => void;
  onDisconnect: (event: BleDisconnection) => void;
  connected: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** First scan results come this long after the scan starts; the others follow one by one. */
const SCAN_FIRST_MS = 200;
const SCAN_STEP_MS = 150;
/** A scan reports every sensor in range again at this period, as a phone does. */
const SCAN_REPEAT_MS = 2000;

/**
 * A BLE central whose peripherals are simulated sensors. It owns the "radio": which
 * sensors are in range, whether Bluetooth is on, the automatic connections, and the link
 * faults (lost, duplicated, cut-short and late notifications, failing writes).
 */
export class SimBleCentral extends BleCentral implements SimSensorRadio {
  readonly sensors = new Map<string, SimulatedSensor>();
  /**
   * A copy, because one-shot faults count down in place and must not change the shared defaults.
   */
  faults: SimLinkFaults = { ...DEFAULT_FAULTS };
  private bluetoothOn = true;
  /**
   * A key here means out of range; its value is the timer for the return, or null when no return
   * is planned.
   */
  private readonly outOfRange = new Map<string, ReturnType<typeof setTimeout> | null>();
  private readonly links = new Map<string, Link>();
  private readonly notifiers = new Map<string, Subject<Uint8Array>>();
  private readonly scans = new Set<Subscriber<BleScanResult>>();
  private random = seededRandom(DEFAULT_FAULTS.seed);
  private readonly handlers: SimSensorCommandHandler[] = [];
  /** Every write that reached a sensor or failed, in order (for tests). */
  readonly writeLog: { id: string; bytes: number[]; ok: boolean }[] = [];

  constructor(private readonly store: SimWorldStore = new MemoryWorldStore()) {
    super();
  }

  // ---- set-up and controls -------------------------------------------------------------

  addSensor(spec: SimSensorSpec, runtime: SimSensorRuntime = freshRuntime()): SimulatedSensor {
    this.removeSensor(spec.id);
    const sensor = new SimulatedSensor({ ...spec }, { ...runtime }, this);
    this.handlers.forEach((h) => sensor.use(h));
    this.sensors.set(spec.id, sensor);
    this.changed();
    // The app may have asked for this id before the sensor existed; that waiting link starts
    // connecting now.
    const link = this.links.get(spec.id);
    if (link) this.scheduleConnect(spec.id, link);
    return sensor;
  }

  /** Adds protocol behaviour (file transfer, firmware upload) to every current and later sensor. */
  use(handler: SimSensorCommandHandler): void {
    this.handlers.push(handler);
    for (const sensor of this.sensors.values()) sensor.use(handler);
  }

  removeSensor(id: string): void {
    const sensor = this.sensors.get(id);
    if (!sensor) return;
    // Dropped while the sensor is still listed, so that it hears `setConnected(false)`. A
    // reconnection scheduled by the drop finds no sensor when its timer fires and gives up, unless
    // one with this id was added again by then.
    this.dropLink(id, 'Peripheral Disconnected');
    sensor.dispose();
    this.sensors.delete(id);
    this.changed();
  }

  sensor(id: string): SimulatedSensor {
    const sensor = this.sensors.get(id);
    if (!sensor) throw new Error(`no simulated sensor ${id}`);
    return sensor;
  }

  setFaults(change: Partial<SimLinkFaults>): void {
    const defined = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined));
    this.faults = { ...this.faults, ...defined };
    // Giving a seed restarts the random sequence, even with the same number, which makes a run of
    // faults repeatable.
    if (change.seed !== undefined) this.random = seededRandom(change.seed);
  }

  get isBluetoothOn(): boolean {
    return this.bluetoothOn;
  }

  /** Switches the phone's Bluetooth: off drops every link and ends scans, on lets the automatic connections come back. */
  setBluetooth(on: boolean): void {
    if (this.bluetoothOn === on) return;
    // Set before the links drop: `dropLink` reconnects whatever is still reachable, and with the
    // flag still on it would schedule each sensor in range again.
    this.bluetoothOn = on;
    if (!on) {
      for (const id of this.links.keys()) this.dropLink(id, 'Bluetooth disabled');
      // Iterates over a copy, since an error runs the scan's teardown, which deletes it from the
      // set.
      for (const scan of [...this.scans]) scan.error(new Error('Bluetooth is disabled'));
      this.scans.clear();
    } else {
      for (const [id, link] of this.links) this.scheduleConnect(id, link);
    }
    this.changed();
  }

  /** The sensor goes out of range for `ms` (forever without it); an automatic connection comes back after. */
  loseLink(id: string, ms?: number): void {
    // A later loss replaces the earlier return: 1000 ms, then 5000 ms asked for 500 ms later,
    // brings the sensor back at 5500 ms.
    const pending = this.outOfRange.get(id);
    if (pending) clearTimeout(pending);
    // Marked out of range before the drop, or `dropLink` would find the sensor reachable and
    // reconnect.
    this.outOfRange.set(id, ms === undefined ? null : setTimeout(() => this.backInRange(id), ms));
    this.dropLink(id, 'Peripheral Disconnected');
  }

  backInRange(id: string): void {
    const pending = this.outOfRange.get(id);
    if (pending) clearTimeout(pending);
    this.outOfRange.delete(id);
    const link = this.links.get(id);
    if (link) this.scheduleConnect(id, link);
  }

  /** Restores the world saved by an earlier page, or starts the given sensors afresh. */
  restore(specs: SimSensorSpec[], initial: { battery?: number; recordingSinceSeconds?: number; bluetoothOff?: boolean }, reset: boolean): void {
    if (reset) this.store.clear();
    // Read before the loop, because each `addSensor` saves the world as it stands and would
    // overwrite what the earlier page left.
    const saved = this.store.load();
    const savedById = new Map((saved?.sensors ?? []).map((s) => [s.spec.id, s]));
    for (const spec of specs) {
      const kept = savedById.get(spec.id);
      const runtime = kept ? kept.runtime : freshRuntime();
      if (!kept && initial.battery !== undefined) runtime.battery = initial.battery;
      // What the page was started with wins over what an earlier page changed; the runtime (battery,
      // a ride being recorded) is what survives.
      const sensor = this.addSensor(spec, runtime);
      if (!kept && initial.recordingSinceSeconds !== undefined) {
        sensor.startRecording(Date.now() - initial.recordingSinceSeconds * 1000);
      }
    }
    // An explicit off comes first, then the saved state, then on. The saves made in the loop held
    // the previous flag, hence the one that follows.
    this.bluetoothOn = initial.bluetoothOff ? false : saved && !reset ? saved.bluetoothOn : true;
    this.changed();
  }

  // ---- SimSensorRadio ------------------------------------------------------------------

  notify(sensorId: string, characteristic: string, bytes: number[], kind: 'packet' | 'resend' | 'reply'): void {
    const subject = this.notifiers.get(key(sensorId, characteristic));
    // Bytes sent without a subscriber or a link are lost, not queued, and use up no one-shot
    // fault.
    if (!subject || !this.links.get(sensorId)?.connected) return;
    let copies = 1;
    if (kind === 'packet' && characteristic === SENSOR_GATT.STREAMING_CHAR_ID) {
      // Packet 0 is never lost: the phone never asks for it again (a ride's search starts at 1).
      const first = bytes[16] === 0 && bytes[17] === 0 && bytes[18] === 0;
      // Each one-shot is taken before the rate is tried. A dropped packet returns here and leaves
      // the duplicate and the cut for a later one: with `dropNext` 1, packet 0 passes and packet 1
      // is lost.
      if (!first && (this.oneShot('dropNext') || this.chance(this.faults.dropRate))) return;
      if (this.oneShot('duplicateNext') || this.chance(this.faults.duplicateRate)) copies = 2;
    }
    let data = bytes.slice();
    // Applies to resends and replies too; a 19-byte packet is cut to 9.
    if (this.oneShot('corruptNext') || this.chance(this.faults.corruptRate)) {
      data = data.slice(0, Math.floor(data.length / 2));
    }
    // Holds on to the subject found above: if the link drops during the delay, that subject has
    // completed and the late bytes reach nobody, even after a reconnection.
    const deliver = () => {
      for (let i = 0; i < copies; i++) subject.next(Uint8Array.from(data));
    };
    if (this.faults.delayMs > 0) setTimeout(deliver, this.faults.delayMs);
    else deliver();
  }

  restart(sensorId: string, downMs: number): void {
    this.loseLink(sensorId, downMs);
  }

  /**
   * Faults, range and links are not saved, so they do not carry over a reload.
   */
  changed(): void {
    this.store.save({
      bluetoothOn: this.bluetoothOn,
      sensors: [...this.sensors.values()].map((s) => ({ spec: s.spec, runtime: s.runtime })),
    });
  }

  // ---- BleCentral ----------------------------------------------------------------------

  async isEnabled(): Promise<boolean> {
    return this.bluetoothOn;
  }

  async enable(): Promise<boolean> {
    if (this.faults.refuseEnable) return false;
    this.setBluetooth(true);
    return true;
  }

  startScan(): Observable<BleScanResult> {
    return new Observable<BleScanResult>((subscriber) => {
      if (!this.bluetoothOn) {
        subscriber.error(new Error('Bluetooth is disabled'));
        return undefined;
      }
      this.scans.add(subscriber);
      const timers: ReturnType<typeof setTimeout>[] = [];
      const round = (first: number) => {
        let at = first;
        for (const sensor of this.sensors.values()) {
          // Range is checked when a round is laid out; a sensor lost after that still shows up in
          // that round.
          if (this.outOfRange.has(sensor.spec.id)) continue;
          timers.push(setTimeout(() => subscriber.next(this.scanResult(sensor)), at));
          at += SCAN_STEP_MS;
        }
      };
      round(SCAN_FIRST_MS);
      const repeat = setInterval(() => round(0), SCAN_REPEAT_MS);
      return () => {
        this.scans.delete(subscriber);
        timers.forEach(clearTimeout);
        clearInterval(repeat);
      };
    });
  }

  async stopScan(): Promise<void> {
    for (const scan of [...this.scans]) scan.complete();
    this.scans.clear();
  }

  autoConnect(id: string, onConnect: (p: BlePeripheral) => void, onDisconnect: (e: BleDisconnection) => void): void {
    const old = this.links.get(id);
    if (old?.timer) clearTimeout(old.timer);
    // A repeated request swaps the callbacks and keeps the state of the link. If it is up, the new
    // `onConnect` runs before this method returns; otherwise it waits out the connection delay, or
    // longer for a sensor that is absent or out of range.
    const link: Link = { onConnect, onDisconnect, connected: old?.connected ?? false, timer: null };
    this.links.set(id, link);
    if (link.connected) {
      link.onConnect(this.peripheral(id));
      return;
    }
    this.scheduleConnect(id, link);
  }

  /**
   * Ends the automatic connection without calling `onDisconnect`; a later return into range finds
   * no link to schedule.
   */
  async disconnect(id: string): Promise<void> {
    const link = this.links.get(id);
    if (!link) return;
    if (link.timer) clearTimeout(link.timer);
    this.links.delete(id);
    this.endNotifications(id);
    this.sensors.get(id)?.setConnected(false);
  }

  async isConnected(id: string): Promise<boolean> {
    return !!this.links.get(id)?.connected;
  }

  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    const sensor = this.connectedSensor(id, service);
    const answer = sensor.read(characteristic, this.faults.status255);
    // The sensor answers with a string for an error text and with bytes for a value.
    if (typeof answer === 'string') throw new Error(answer);
    return Uint8Array.from(answer);
  }

  async write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<string> {
    // Forced failures come before the connection check, so they count down even on a dead link,
    // and the sensor never sees the bytes.
    if (this.faults.failWrites > 0) {
      this.faults.failWrites--;
      this.writeLog.push({ id, bytes: [...data], ok: false });
      throw new Error(this.faults.failWriteError);
    }
    let sensor: SimulatedSensor;
    try {
      sensor = this.connectedSensor(id, service);
      if (characteristic !== SENSOR_GATT.COMMAND_CHAR_ID) throw new Error(`Characteristic ${characteristic} not writable`);
    } catch (err) {
      this.writeLog.push({ id, bytes: [...data], ok: false });
      throw err;
    }
    this.writeLog.push({ id, bytes: [...data], ok: true });
    sensor.write(data);
    return 'OK';
  }

  startNotification(id: string, service: string, characteristic: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      try {
        this.connectedSensor(id, service);
      } catch (err) {
        subscriber.error(err);
        return undefined;
      }
      let subject = this.notifiers.get(key(id, characteristic));
      if (!subject) {
        subject = new Subject<Uint8Array>();
        this.notifiers.set(key(id, characteristic), subject);
      }
      // Subscribers share one subject per sensor and characteristic. Unsubscribing leaves it in
      // place; a lost link completes it, so after a reconnection the app has to subscribe anew.
      const sub = subject.subscribe(subscriber);
      return () => sub.unsubscribe();
    });
  }

  async stopNotification(id: string, _service: string, characteristic: string): Promise<void> {
    const subject = this.notifiers.get(key(id, characteristic));
    // Removed before completing, so that a subscriber that starts again on completion gets a fresh
    // subject.
    this.notifiers.delete(key(id, characteristic));
    subject?.complete();
  }

  async readRssi(id: string): Promise<number> {
    this.connectedSensor(id, SENSOR_GATT.SERVICE_ID);
    return this.sensor(id).spec.rssi ?? -60;
  }

  // ---- internals -----------------------------------------------------------------------

  private scanResult(sensor: SimulatedSensor): BleScanResult {
    const name = sensor.name;
    return { id: sensor.spec.id, name, rssi: sensor.spec.rssi ?? -60, advertising: { kCBAdvDataLocalName: name } };
  }

  private peripheral(id: string): BlePeripheral {
    const sensor = this.sensor(id);
    return { id, name: sensor.name, rssi: sensor.spec.rssi ?? -60 };
  }

  private reachable(id: string): boolean {
    return this.bluetoothOn && this.sensors.has(id) && !this.outOfRange.has(id);
  }

  private scheduleConnect(id: string, link: Link): void {
    if (link.connected || link.timer) return;
    link.timer = setTimeout(() => {
      link.timer = null;
      // The world may have changed during the delay: the app may have replaced or ended the link,
      // or the sensor may be gone. An unreachable sensor ends this attempt, and the next return
      // into range, switch-on or `addSensor` schedules another.
      if (this.links.get(id) !== link || !this.reachable(id)) return;
      // Set before the callback, so that `onConnect` can read, write and subscribe right away.
      link.connected = true;
      this.sensor(id).setConnected(true);
      link.onConnect(this.peripheral(id));
    }, this.faults.connectDelayMs);
  }

  /** The link goes down by itself: the platform reports it, the automatic connection waits for the sensor. */
  private dropLink(id: string, reason: string): void {
    const link = this.links.get(id);
    this.sensors.get(id)?.setConnected(false);
    if (!link) return;
    if (link.timer) clearTimeout(link.timer);
    link.timer = null;
    const wasConnected = link.connected;
    // Marked down before anyone is told, so a stream completing below or the `onDisconnect`
    // handler finds reads refused. A link still waiting to connect goes down without an event.
    link.connected = false;
    this.endNotifications(id);
    if (wasConnected) link.onDisconnect({ id, reason });
    if (this.reachable(id)) this.scheduleConnect(id, link);
  }

  private endNotifications(id: string): void {
    for (const [k, subject] of [...this.notifiers]) {
      // The separator keeps an id from matching a longer id that begins with it.
      if (k.startsWith(`${id}|`)) {
        this.notifiers.delete(k);
        subject.complete();
      }
    }
  }

  /**
   * The checks go from the radio down to the service, so the error names the outermost cause: with
   * Bluetooth off, an unconnected sensor reports Bluetooth.
   */
  private connectedSensor(id: string, service: string): SimulatedSensor {
    if (!this.bluetoothOn) throw new Error('Bluetooth is disabled');
    if (!this.links.get(id)?.connected) throw new Error(`Peripheral ${id} not connected`);
    if (service !== SENSOR_GATT.SERVICE_ID) throw new Error(`Service ${service} not found`);
    return this.sensor(id);
  }

  private oneShot(name: 'dropNext' | 'duplicateNext' | 'corruptNext'): boolean {
    if (this.faults[name] <= 0) return false;
    this.faults[name]--;
    return true;
  }

  private chance(rate: number): boolean {
    // A rate of 0 draws no random number, so switching one fault on shifts which packets the
    // others hit under the same seed.
    return rate > 0 && this.random() < rate;
  }
}

function key(id: string, characteristic: string): string {
  return `${id}|${characteristic}`;
}
