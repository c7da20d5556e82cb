import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { BleDeviceService } from '../sensor/ble-device.service';
import { diagnoseEcg } from './ecg-diagnosis';
import { ECG_SAMPLES_PER_SECOND, EcgDiagnostic, EcgRecord } from './ecg-record';
import { EcgService } from './ecg.service';

/** The display's frame callbacks: the live copy runs at most once a frame. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const ECG_FRAME_SCHEDULER = new InjectionToken<FrameScheduler>('ECG_FRAME_SCHEDULER', {
  providedIn: 'root',
  factory: () => ({
    request: (callback) => requestAnimationFrame(() => callback()),
    cancel: (handle) => cancelAnimationFrame(handle),
  }),
});

/** The sensor settles for this long before progress is counted. */
export const ECG_WARM_UP_MS = 1000;
/** Progress ticks of 1 s after the warm-up: the stop comes 30 s after the start command. */
export const ECG_PROGRESS_TICKS = 29;
const TICK_MS = 1000;

/** What the chart is given while a capture runs: the last second, placed by sample index. */
export interface LiveEcgWindow {
  samples: number[];
  /** Index in the capture of `samples[0]`. */
  firstIndex: number;
}

/**
 * One 30-s ECG capture from the connected sensor: "E", a warm-up, 29 s of progress, "e",
 * then the record with the checker's diagnostic. One capture at a time; the screen shows
 * its signals and forwards the rider's taps.
 */
@Injectable({ providedIn: 'root' })
export class EcgCaptureService {
  readonly running = signal(false);
  readonly progressECG = signal(0);
  readonly time = signal(0);
  readonly live = signal<LiveEcgWindow>({ samples: [], firstIndex: 0 });
  /** Start of the capture. */
  readonly date = signal<Date | null>(null);
  readonly ecg = signal<EcgRecord | null>(null);
  readonly pluginData = signal<EcgDiagnostic | null>(null);

  private readonly ble = inject(BleDeviceService);
  private readonly ecgService = inject(EcgService);
  private readonly frames = inject(ECG_FRAME_SCHEDULER);
  private subscription: Subscription | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private frame: number | null = null;
  private userId: string | undefined;

  /** Starts a capture for the current ECG horse; a previous, unsaved record is dropped. */
  start(userId: string | undefined): void {
    this.cancelTimers();
    this.userId = userId;
    this.running.set(true);
    this.ecg.set(null);
    this.pluginData.set(null);
    this.date.set(new Date());
    this.resetChart();
    this.subscribeToChar();
    void this.ble.write(this.ble.START_ECG_COMMAND);
    this.timers.push(setTimeout(() => this.startProgress(), ECG_WARM_UP_MS));
  }

  private resetChart(): void {
    this.live.set({ samples: [], firstIndex: 0 });
    this.ecgService.resetECG();
  }

  private subscribeToChar(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.ble.snapshot.subscribe((bytes) => this.snapshotCallback(bytes));
  }

  private snapshotCallback(bytes: Uint8Array): void {
    this.ecgService.addSnapshotToBuffer(bytes);
    this.requestData();
  }

  private startProgress(): void {
    this.progressECG.set(0);
    this.time.set(0);
    let ticks = 0;
    this.ticker = setInterval(() => {
      this.time.update((t) => t + TICK_MS);
      this.progressECG.set((this.time() / (ECG_PROGRESS_TICKS * TICK_MS)) * 100);
      if (++ticks >= ECG_PROGRESS_TICKS && this.ticker) clearInterval(this.ticker);
    }, TICK_MS);
    this.timers.push(setTimeout(() => this.stop(), ECG_PROGRESS_TICKS * TICK_MS));
  }

  /** Ends a running capture: record from every sample received, diagnostic, "e". Once. */
  stop(): void {
    if (!this.running()) return;
    this.cancelTimers();
    const record = this.createECG();
    this.processECGfromPlugin(record);
    this.ecg.set(record);
    void this.ble.write(this.ble.STOP_ECG_COMMAND);
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.running.set(false);
  }

  private createECG(): EcgRecord {
    return new EcgRecord({
      data: [...this.ecgService.getAll()],
      date: new Date(),
      horse: this.ecgService.getCurrentHorse()?._id,
      user: this.userId,
    });
  }

  private processECGfromPlugin(record: EcgRecord): void {
    const { diagnostic, avgBpm } = diagnoseEcg(record, false);
    record.diagnostic = diagnostic;
    record.avgBpm = avgBpm;
    this.pluginData.set(diagnostic);
  }

  /** The rider leaves the capture screen: a running capture stops, the sensor is released. */
  async leave(): Promise<void> {
    this.stop();
    await this.ble.disconnectDevice();
  }

  /** Forgets the last capture once it has been saved. */
  clear(): void {
    this.stop();
    this.ecg.set(null);
    this.pluginData.set(null);
    this.date.set(null);
    this.resetChart();
  }

  /** At most one copy a display frame, of the last second only. */
  private requestData(): void {
    if (this.frame !== null) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      if (!this.running()) return;
      const all = this.ecgService.getAll();
      const firstIndex = Math.max(0, all.length - ECG_SAMPLES_PER_SECOND);
      this.live.set({ samples: all.slice(firstIndex), firstIndex });
    });
  }

  private cancelTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
