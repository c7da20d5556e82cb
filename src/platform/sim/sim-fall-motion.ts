import { Observable, Subject } from 'rxjs';
import { FallEvent, FallMotion, FallWatchOptions, PhoneMotionRecord } from '../fall-motion';
import { detectFalls } from './fall-detector';
import { InjectedMotion, injectedMotion, INJECTION_SPAN_S } from './fall-injection';
import type { PhoneMotionSeries } from './phone-motion';
import { RideScenario } from './ride-scenario';
import { registerSimControls } from './sim-controls';
import { SimRideSource } from './sim-ride-source';

/** Samples per second of the phone's motion sensor. */
const MOTION_HZ = 50;

/**
 * The simulated fall watch: fall events come only when a test injects a movement
 * (`window.ostrelSim.motion.fall()` or `.fall('jolt')`); the detector judges the injected
 * samples once their span has passed, as the phone's would. The data
 * collector hands back the phone motion of the ride the phone is carried on, sample for
 * sample from the watch's start to the moment it is asked.
 */
export class SimulatedFallMotion extends FallMotion {
  private events: Subject<FallEvent> | null = null;
  private collectingSince: number | null = null;
  private readonly series = new Map<RideScenario, PhoneMotionSeries>();
  /** Samples handed out by the last `getCollectedData`. */
  private lastCollected = 0;

  constructor(private readonly source: SimRideSource) {
    super();
    registerSimControls('motion', {
      fall: (kind: InjectedMotion = 'fall') => this.inject(kind),
      watching: () => this.events !== null,
      collected: () => this.lastCollected,
    });
  }

  watch(options: FallWatchOptions): Observable<FallEvent> {
    this.events?.complete();
    this.events = new Subject<FallEvent>();
    this.collectingSince = options.dataCollectorActive ? Date.now() : null;
    if (options.dataCollectorActive) this.source.current(Date.now());
    return this.events.asObservable();
  }

  /** Plays an injected movement into the watch: its events come once its span has passed. */
  inject(kind: InjectedMotion): void {
    const samples = injectedMotion(kind, Date.now(), MOTION_HZ);
    setTimeout(() => {
      for (const event of detectFalls(samples, MOTION_HZ)) this.events?.next(event);
    }, INJECTION_SPAN_S * 1000);
  }

  async stop(): Promise<void> {
    this.events?.complete();
    this.events = null;
  }

  async getCollectedData(): Promise<PhoneMotionRecord> {
    const record: PhoneMotionRecord = { timestamps: [], verticalAcc: [], heading: [] };
    const from = this.collectingSince;
    if (from === null) return record;
    const now = Date.now();
    const ride = this.source.current(now);
    const series = await this.seriesOf(ride.scenario);
    const n = series.timestamps.length;
    const step = 1000 / MOTION_HZ;
    const first = Math.ceil(Math.max(0, from - ride.since) / step);
    const last = Math.floor((now - ride.since) / step);
    for (let k = first; k <= last; k++) {
      const i = k % n;
      record.timestamps.push(Math.round(ride.since + k * step));
      record.verticalAcc.push(series.verticalAcc[i]);
      record.heading.push(series.heading[i]);
    }
    this.lastCollected = record.timestamps.length;
    return record;
  }

  async clearData(): Promise<void> {
    this.collectingSince = this.collectingSince === null ? null : Date.now();
  }

  /** The generator is loaded on first use: most pages of the browser build never ride. */
  private async seriesOf(scenario: RideScenario): Promise<PhoneMotionSeries> {
    let series = this.series.get(scenario);
    if (!series) {
      const { phoneMotionForScenario } = await import('./phone-motion');
      series = phoneMotionForScenario(scenario, { hz: MOTION_HZ });
      this.series.set(scenario, series);
    }
    return series;
  }
}
