/*
 * Wraps platform services that are still being loaded, so callers can hold and call them at once.
 * Each class takes a promise of the real service: methods returning promises await it and pass the
 * call on, those returning nothing queue the call on it, and those returning observables go
 * through streamOf, which reaches the service only after a subscription. The one method that
 * answers without waiting is displayableAddress, which returns its input until the picker has
 * arrived.
 */
import { defer, from, Observable, switchMap } from 'rxjs';
import { BackgroundGeolocation, BackgroundGeolocationConfig, CurrentLocationOptions, PlatformLocation } from '../background-geolocation';
import { FallEvent, FallMotion, FallWatchOptions, PhoneMotionRecord } from '../fall-motion';
import { ForegroundGeolocation, PositionWatchOptions } from '../foreground-geolocation';
import { BatteryReport, BatteryStatus } from '../battery-status';
import { ContactsPicker, PickedContact } from '../contacts-picker';
import { SmsOptions, SmsSender } from '../sms-sender';

/** The phone's location, motion, texts, phone book and battery, once their implementation is fetched. */
export interface PhoneSensors {
  background: BackgroundGeolocation;
  foreground: ForegroundGeolocation;
  fallMotion: FallMotion;
  sms: SmsSender;
  contacts: ContactsPicker;
  battery: BatteryStatus;
}

/** Waits for a service, then streams from it; an unsubscription before it arrives ends nothing early. */
function streamOf<S, T>(service: Promise<S>, pick: (s: S) => Observable<T>): Observable<T> {
  // The promise yields one value, so pick runs once per subscription. A rejected promise reaches
  // the subscriber as a stream error.
  return defer(() => from(service)).pipe(switchMap(pick));
}

/**
 * Location and motion services whose implementation is fetched apart from the start bundle
 * (the browser build's simulated GPS and phone motion follow the simulated sensor's ride,
 * a sizeable chunk). Every call waits for it; calls keep the order they were made in.
 */
export class DeferredBackgroundGeolocation extends BackgroundGeolocation {
  /**
   * deliversEvents is passed in because it is a plain property, readable before the promise
   * settles.
   */
  constructor(
    private readonly service: Promise<BackgroundGeolocation>,
    readonly deliversEvents: boolean,
  ) {
    super();
  }
  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    return (await this.service).configure(config);
  }
  start(): void {
    // Returns before the service has started. Callbacks on one promise run in the order they were
    // added, so start() followed at once by stop() arrives in that order.
    void this.service.then((s) => s.start());
  }
  stop(): void {
    void this.service.then((s) => s.stop());
  }
  async checkStatus(): Promise<{ isRunning: boolean }> {
    return (await this.service).checkStatus();
  }
  async getCurrentLocation(options: CurrentLocationOptions): Promise<PlatformLocation> {
    return (await this.service).getCurrentLocation(options);
  }
  get locations(): Observable<PlatformLocation> {
    // The service's own locations is read after subscription, not when this getter is read, so a
    // stream takes its place in the call order when it is subscribed.
    return streamOf(this.service, (s) => s.locations);
  }
  async startTask(): Promise<number> {
    return (await this.service).startTask();
  }
  endTask(taskId: number): void {
    void this.service.then((s) => s.endTask(taskId));
  }
}

export class DeferredForegroundGeolocation extends ForegroundGeolocation {
  constructor(private readonly service: Promise<ForegroundGeolocation>) {
    super();
  }
  watchPosition(options: PositionWatchOptions): Observable<PlatformLocation> {
    // Two subscriptions to one returned stream make two watchPosition calls, both with the options
    // captured here.
    return streamOf(this.service, (s) => s.watchPosition(options));
  }
}

export class DeferredFallMotion extends FallMotion {
  constructor(private readonly service: Promise<FallMotion>) {
    super();
  }
  watch(options: FallWatchOptions): Observable<FallEvent> {
    return streamOf(this.service, (s) => s.watch(options));
  }
  async stop(): Promise<void> {
    return (await this.service).stop();
  }
  async getCollectedData(): Promise<PhoneMotionRecord> {
    return (await this.service).getCollectedData();
  }
  async clearData(): Promise<void> {
    return (await this.service).clearData();
  }
}

export class DeferredSmsSender extends SmsSender {
  constructor(private readonly service: Promise<SmsSender>) {
    super();
  }
  async send(number: string, text: string, options: SmsOptions): Promise<void> {
    return (await this.service).send(number, text, options);
  }
  async hasPermission(): Promise<boolean> {
    return (await this.service).hasPermission();
  }
  async requestPermission(): Promise<boolean> {
    return (await this.service).requestPermission();
  }
}

export class DeferredContactsPicker extends ContactsPicker {
  /**
   * Copy of the resolved service for displayableAddress, which must answer synchronously and
   * cannot await.
   */
  private loaded: ContactsPicker | null = null;
  constructor(private readonly service: Promise<ContactsPicker>) {
    super();
    // The catch covers only this side chain; a failed load still rejects in pick(), which awaits
    // the original promise.
    service.then((s) => (this.loaded = s)).catch(() => undefined);
  }
  async pick(): Promise<PickedContact> {
    return (await this.service).pick();
  }
  displayableAddress(fileAddress: string): string {
    // Until the picker is loaded the address comes back unchanged, so the same input may give
    // another result later.
    return this.loaded ? this.loaded.displayableAddress(fileAddress) : fileAddress;
  }
}

export class DeferredBatteryStatus extends BatteryStatus {
  constructor(private readonly service: Promise<BatteryStatus>) {
    super();
  }
  watch(): Observable<BatteryReport> {
    return streamOf(this.service, (s) => s.watch());
  }
}
