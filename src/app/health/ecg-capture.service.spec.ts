/*
 * Drives EcgCaptureService through whole captures on fake time, with a sensor that logs its writes
 * and a frame queue the tests run by hand. The clock moves only when a test advances it, so 30 s
 * captures run at once and write times can be compared exactly. Samples pushed into the fake's
 * subject reach the EcgService buffer through the service's subscription, and the stop turns that
 * buffer into the record.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { HttpCacheService } from '../data/http-cache.service';
import { BleDeviceService } from '../sensor/ble-device.service';
import { ecgNotificationBytes } from '../../platform/sim/sim-ecg-stream';
import { HorseEcgSignal } from '../../platform/sim/horse-ecg-signal';
import { Horse } from '../models/horse';
import { AppTestingModule } from '../../testing/app-testing.module';
import { ECG_FRAME_SCHEDULER, EcgCaptureService } from './ecg-capture.service';
import { EcgService } from './ecg.service';

const E = 69;
const e = 101;

class FakeBle {
  readonly snapshot = new Subject<Uint8Array>();
  readonly START_ECG_COMMAND = Uint8Array.of(E);
  readonly STOP_ECG_COMMAND = Uint8Array.of(e);
  readonly writes: { at: number; byte: number }[] = [];
  disconnects = 0;
  /**
   * Logs before any await, so the service's unawaited writes are visible as soon as start() or
   * stop() returns.
   */
  async write(bytes: Uint8Array): Promise<void> {
    this.writes.push({ at: Date.now(), byte: bytes[0] });
  }
  async disconnectDevice(): Promise<void> {
    this.disconnects++;
  }
}

describe('EcgCaptureService', () => {
  let ble: FakeBle;
  let capture: EcgCaptureService;
  let frames: (() => void)[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    ble = new FakeBle();
    frames = [];
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: BleDeviceService, useValue: ble },
        { provide: HttpCacheService, useValue: {} },
        { provide: ECG_FRAME_SCHEDULER, useValue: { request: (cb: () => void) => frames.push(cb), cancel: () => undefined } },
      ],
    });
    // The record takes its horse from here when the capture stops.
    TestBed.inject(EcgService).setCurrentHorse(new Horse({ _id: 'h1', name: 'Tornado' }));
    capture = TestBed.inject(EcgCaptureService);
    start = Date.now();
  });
  afterEach(() => vi.useRealTimers());

  /** The sensor's stream: 5 samples every 40 ms, the way the simulated sensor sends them. */
  function streamFor(ms: number, signal: HorseEcgSignal): void {
    // 1000 ms makes 25 notifications of 5 samples, that is 125.
    for (let t = 0; t < ms; t += 40) {
      ble.snapshot.next(Uint8Array.from(ecgNotificationBytes(signal.take(5))));
      vi.advanceTimersByTime(40);
    }
  }

  it('writes "E", waits 1 s, ticks 29 times, writes "e" once 30 s after "E", and keeps every sample', () => {
    capture.start('u1');
    const progress: number[] = [];
    const signal = new HorseEcgSignal({ rhythm: 'regular', seed: 2, bpm: 38 });
    streamFor(1000, signal);
    // The warm-up timer has just fired on the last 40 ms step; the first tick is still a second
    // away.
    expect(capture.progressECG()).toBe(0);
    for (let s = 0; s < 29; s++) {
      streamFor(1000, signal);
      progress.push(Math.round(capture.progressECG()));
    }
    // One tick of 29 is 3.45 %, rounded to 3.
    expect(progress[0]).toBe(3);
    expect(progress[28]).toBe(100);
    // The 29th tick and the stop fall on the same millisecond; the tick must run first, as stop()
    // clears the interval.
    expect(capture.time()).toBe(29_000);
    expect(ble.writes).toEqual([{ at: start, byte: E }, { at: start + 30_000, byte: e }]);
    expect(capture.running()).toBe(false);
    const record = capture.ecg()!;
    expect(record.data).toHaveLength(3750);
    expect(record).toMatchObject({ horse: 'h1', user: 'u1' });
    expect(record.diagnostic.messageCode).toBe('ECG_HORSE_FINE');
    expect(record.avgBpm).toBe(38);
    vi.advanceTimersByTime(60_000);
    expect(ble.writes).toHaveLength(2);
  });

  it('gives the chart at most one copy a frame, only the last second, placed by sample index', () => {
    capture.start('u1');
    streamFor(3000, new HorseEcgSignal({ rhythm: 'regular', seed: 1 }));
    // 75 notifications arrived, but the first request is still pending, so the others ask for
    // nothing.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(capture.live().samples).toHaveLength(125);
    expect(capture.live().firstIndex).toBe(375 - 125);
  });

  it('stops once when the rider leaves 10 s in, and releases the sensor; nothing stops later', async () => {
    capture.start('u1');
    streamFor(10_000, new HorseEcgSignal({ rhythm: 'regular', seed: 1 }));
    await capture.leave();
    expect(ble.writes.map((w) => w.byte)).toEqual([E, e]);
    expect(ble.disconnects).toBe(1);
    // Runs past the 30 s mark, where the cancelled stop timer would have fired.
    vi.advanceTimersByTime(60_000);
    expect(ble.writes).toHaveLength(2);
    expect(capture.ecg()!.data).toHaveLength(1250);
  });

  it('restarts from an empty buffer and a new date; the earlier record is dropped', () => {
    capture.start('u1');
    // The capture ends at 30 s; the last second streamed finds no subscriber.
    streamFor(31_000, new HorseEcgSignal({ rhythm: 'regular', seed: 1 }));
    const first = capture.date();
    vi.advanceTimersByTime(5000);
    capture.start('u1');
    expect(capture.ecg()).toBeNull();
    expect(TestBed.inject(EcgService).getAll()).toEqual([]);
    expect(capture.date()!.getTime()).toBeGreaterThan(first!.getTime());
  });
});
