/*
 * Turns the ride the phone is carried on into position fixes and serves them to a background and a
 * foreground adapter from one shared feed. The timer set up in `start` and the on-demand `current`
 * both draw from `nextFix`, so both pass through the injected faults, replace the last fix and
 * raise the delivered count. `stop` also ends the ride at its source, but leaves the event stream
 * open and keeps the faults and the count for the next `start`.
 */
import { Observable, Subject } from 'rxjs';
import {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
  CurrentLocationOptions,
  PlatformLocation,
} from '../background-geolocation';
import { ForegroundGeolocation, PositionWatchOptions } from '../foreground-geolocation';
import { registerSimControls } from './sim-controls';
import { applyGpsFaults, GpsFaults, noGpsFaults, SimGpsTrack } from './sim-gps-track';
import { PlayingRide, SimRideSource } from './sim-ride-source';
import { browserRideSource } from './browser-ride-source';

const FIX_PERIOD_MS = 1000;

/** `window.ostrelSim.gps`: faults for browser tests. */
export interface SimGpsControls {
  /** Adds faults: counts of fixes, `gapSeconds` without any fix from now. */
  inject(faults: Partial<Omit<GpsFaults, 'gapUntil'>> & { gapSeconds?: number }): void;
  running(): boolean;
  /** Fixes delivered so far. */
  delivered(): number;
}

/**
 * The simulated GPS: one fix per second along the track of the ride the phone is carried
 * on (see SimRideSource), with the faults a test injects. It delivers its fixes as
 * location events; `getCurrentLocation` answers with the fix of the current second.
 */
export class SimulatedGpsFeed {
  readonly deliversEvents = true;
  readonly faults: GpsFaults = noGpsFaults();
  config: BackgroundGeolocationConfig | null = null;
  deliveredCount = 0;
  private readonly locations$ = new Subject<PlatformLocation>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private last: PlatformLocation | null = null;
  private track: SimGpsTrack | null = null;
  private trackOf: PlayingRide | null = null;

  constructor(private readonly source: SimRideSource) {}

  get locations(): Observable<PlatformLocation> {
    return this.locations$.asObservable();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    // A second interval would double the fixes, and `stop` could clear just one of them.
    if (this.timer) return;
    this.timer = setInterval(() => {
      const fix = this.nextFix();
      if (fix) this.locations$.next(fix);
    }, FIX_PERIOD_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.last = null;
    this.source.end();
  }

  /**
   * Works without `start` and tries once. With no fix it waits at most one second before
   * rejecting, so a timeout of 30000 ms fails after 1000 ms and one of 300 ms after 300 ms.
   */
  async current(options: Pick<CurrentLocationOptions, 'timeout'>): Promise<PlatformLocation> {
    const fix = this.nextFix();
    if (fix) return fix;
    await new Promise((resolve) => setTimeout(resolve, Math.min(options.timeout, FIX_PERIOD_MS)));
    throw new Error('Location request timed out');
  }

  inject(faults: Parameters<SimGpsControls['inject']>[0]): void {
    // Counts add to what is still pending, whereas a new gap replaces the end of the old one:
    // `gapSeconds` 10 sets it to 10000 ms from now, and 0 or none leaves it alone.
    const { gapSeconds, ...counts } = faults;
    for (const [key, value] of Object.entries(counts) as [keyof typeof counts, number][]) this.faults[key] += value;
    if (gapSeconds) this.faults.gapUntil = Date.now() + gapSeconds * 1000;
  }

  private nextFix(): PlatformLocation | null {
    const now = Date.now();
    const ride = this.source.current(now);
    // Compared by identity: the source has to return the same object for as long as a ride lasts,
    // or the track would be rebuilt for each fix.
    if (this.trackOf !== ride) {
      this.track = new SimGpsTrack(ride.scenario, ride.scenario.seed);
      this.trackOf = ride;
    }
    const track = this.track as SimGpsTrack;
    // Whole seconds since the ride began: 12700 ms gives second 12. Two requests within one second
    // ask the track for the same second, and each fix returned counts as delivered.
    const second = Math.floor((now - ride.since) / FIX_PERIOD_MS);
    const fix = applyGpsFaults(this.faults, now, (poor) => track.fixAt(second, now, poor), this.last);
    if (fix) {
      this.last = fix;
      this.deliveredCount++;
    }
    return fix;
  }
}

export class SimulatedBackgroundGeolocation extends BackgroundGeolocation {
  readonly deliversEvents = true;
  private nextTask = 1;

  constructor(readonly feed: SimulatedGpsFeed) {
    super();
  }

  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.feed.config = config;
  }
  start(): void {
    this.feed.start();
  }
  stop(): void {
    this.feed.stop();
  }
  async checkStatus(): Promise<{ isRunning: boolean }> {
    return { isRunning: this.feed.isRunning };
  }
  getCurrentLocation(options: CurrentLocationOptions): Promise<PlatformLocation> {
    return this.feed.current(options);
  }
  get locations(): Observable<PlatformLocation> {
    return this.feed.locations;
  }
  async startTask(): Promise<number> {
    // Ids count up from 1 with no platform task behind them, so `endTask` has nothing to release.
    return this.nextTask++;
  }
  endTask(taskId: number): void {
    void taskId;
  }
}

/** The foreground watch of the browser build reads the same simulated sky. */
export class SimulatedForegroundGeolocation extends ForegroundGeolocation {
  constructor(private readonly feed: SimulatedGpsFeed) {
    super();
  }

  watchPosition(options: PositionWatchOptions): Observable<PlatformLocation> {
    // Each subscriber gets its own timer, with the first position after a second. A poll without a
    // fix rejects, and that error ends the watch and clears the timer, so going on after a gap
    // takes a new subscription.
    return new Observable<PlatformLocation>((subscriber) => {
      const timer = setInterval(() => {
        this.feed.current(options).then(
          (fix) => subscriber.next(fix),
          (err: unknown) => subscriber.error(err),
        );
      }, FIX_PERIOD_MS);
      return () => clearInterval(timer);
    });
  }
}

/**
 * Created on first use and shared afterwards, so callers and the test controls see the same faults
 * and counts.
 */
let browserFeed: SimulatedGpsFeed | null = null;

/** The browser build's one GPS feed, with its test controls as `window.ostrelSim.gps`. */
export function browserGpsFeed(): SimulatedGpsFeed {
  if (browserFeed) return browserFeed;
  const feed = new SimulatedGpsFeed(browserRideSource());
  browserFeed = feed;
  const controls: SimGpsControls = {
    inject: (faults) => feed.inject(faults),
    running: () => feed.isRunning,
    delivered: () => feed.deliveredCount,
  };
  registerSimControls('gps', controls);
  return feed;
}
