import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FallEvent } from '../../platform/fall-motion';
import { FakeVibration } from '../../platform/testing/fake-vibration';
import { Vibration } from '../../platform/vibration';
import { AppTestingModule } from '../../testing/app-testing.module';
import { FallDetectionLog } from '../models/fall-detection-log';
import { AudioService } from '../ride/audio.service';
import { TrainingsService } from '../ride/trainings.service';
import { QuestionPopups, RiderQuestionsService } from '../shell/services/rider-questions.service';
import { ACCIDENT_POPUP, ALARM_GUARD_MS, FallAlarmService } from './fall-alarm.service';
import { SecurityService } from './security.service';

/** A slow phone's popup closing animation, ms. */
const CLOSING_ANIMATION_MS = 1500;

describe('FallAlarmService', () => {
  let alarm: FallAlarmService;
  let logs: FallDetectionLog[];
  let popups: { params: unknown; element: { dismiss: ReturnType<typeof vi.fn> }; close: () => void }[];
  let beeps: number;
  let security: { isSecurityActivated: boolean; sendFallLog: (log: FallDetectionLog) => unknown };
  let trainings: TrainingsService;

  beforeEach(() => {
    vi.useFakeTimers();
    logs = [];
    popups = [];
    beeps = 0;
    // Emits one value and completes, since the service reads the answer with `firstValueFrom`,
    // which would reject on an empty stream.
    security = { isSecurityActivated: true, sendFallLog: (log) => (logs.push(log), of({ ok: true })) };
    // Like the kit's popup: the rider's tap starts its closing at once, and the popup is
    // gone only once its closing animation has ended.
    const modal = {
      openHelpModal: (params: unknown, _options: unknown, shown: (e: unknown, closing: Promise<void>) => void) =>
        new Promise((resolve) => {
          // The promise executor on the next line runs synchronously, so the variable is assigned
          // before `close` can be called; the `!` tells the type checker so.
          let startClosing!: () => void;
          const closing = new Promise<void>((r) => (startClosing = r));
          const close = () => {
            startClosing();
            setTimeout(() => resolve(undefined), CLOSING_ANIMATION_MS);
          };
          // `dismiss` is async because the service chains `.catch` on its result. It closes the
          // popup just as the rider's tap does.
          const popup = { params, element: { dismiss: vi.fn(async () => close()) }, close };
          popups.push(popup);
          shown(popup.element, closing);
        }),
    };
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: SecurityService, useValue: security },
        { provide: AudioService, useValue: { play: () => beeps++ } },
      ],
    });
    // The popup opener has to be in place before a fall is processed, as the alarm asks its
    // question through this service.
    TestBed.inject(RiderQuestionsService).showWith(modal as unknown as QuestionPopups);
    trainings = TestBed.inject(TrainingsService);
    trainings.initCurrentTraining();
    alarm = TestBed.inject(FallAlarmService);
  });
  afterEach(() => vi.useRealTimers());

  const vibrations = () => (TestBed.inject(Vibration) as FakeVibration).patterns;

  // The presence of `isMoving` decides, not its value: false raises the alarm as true does. The
  // probability plays no part in that choice.
  it.each<[string, FallEvent, boolean]>([
    ['an event without isMoving is only logged', { probability: 0.456, windowData: [[1, 2]] }, false],
    ['an event with isMoving false raises the alarm', { probability: 0.93, isMoving: false, windowData: [] }, true],
    ['an event with isMoving true raises it too', { isMoving: true }, true],
  ])('%s', async (_case, event, raised) => {
    alarm.processFall(event);
    // Moves no time, but lets the pending promise steps run, so that the popup has been opened
    // before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(popups.map((p) => p.params)).toEqual(raised ? [ACCIDENT_POPUP] : []);
    expect(beeps).toBe(raised ? 1 : 0);
    expect(vibrations()).toEqual(raised ? [1000] : []);
    expect(trainings.getLastLocalGps().fall).toBe(raised ? true : undefined);
    expect(logs).toHaveLength(1);
    // The probability is rounded to two decimals: 0.456 becomes 45.6, then 46, then 0.46. A
    // missing one is logged as 0, and missing window data as an empty list.
    expect(logs[0]).toMatchObject({ fallProb: Math.round((event.probability ?? 0) * 100) / 100, latitude: 0, longitude: 0, windowData: event.windowData ?? [] });
    // Tests the key itself: a plain log must not carry `isMoving` at all, not even as undefined.
    expect('isMoving' in logs[0]).toBe(raised);
    if (raised) expect(logs[0].isMoving).toBe(event.isMoving);
  });

  it('does nothing with safe ride off', () => {
    security.isSecurityActivated = false;
    alarm.processFall({ isMoving: false });
    expect([popups.length, logs.length, beeps]).toEqual([0, 0, 0]);
  });

  it('keeps one alarm: a second fall within 60 s opens nothing but still beeps, vibrates and logs; after 60 s it replaces the open one', async () => {
    alarm.processFall({ isMoving: false });
    await vi.advanceTimersByTimeAsync(10_000);
    alarm.processFall({ isMoving: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(popups).toHaveLength(1);
    expect([beeps, vibrations().length, logs.length]).toEqual([2, 2, 2]);

    // The clock now stands at 70 s. The guard set at 0 s ran out at 60 s, while the first popup is
    // still open, so the next fall replaces it.
    await vi.advanceTimersByTimeAsync(ALARM_GUARD_MS);
    alarm.processFall({ isMoving: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(popups).toHaveLength(2);
    expect(popups[0].element.dismiss).toHaveBeenCalled();
    expect(alarm.elementModal).toBe(popups[1].element);
    // The replaced popup's closing leaves the new one's guard alone.
    expect(alarm.fallModalTriggered).toBe(true);
  });

  it('opens a new alarm as soon as the rider closed the last one', async () => {
    alarm.processFall({ isMoving: false });
    await vi.advanceTimersByTimeAsync(0);
    popups[0].close();
    // Runs the handler of the closing promise, which lifts the guard. The animation still has 1500
    // ms to go.
    await vi.advanceTimersByTimeAsync(0);
    alarm.processFall({ isMoving: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(popups).toHaveLength(2);
  });

  /** A fall that raises the alarm, then `thenMs` of the clock. */
  const fall = async (thenMs = 0) => {
    alarm.processFall({ isMoving: false });
    await vi.advanceTimersByTimeAsync(thenMs);
  };

  it('a fall while the closed alarm still slides away raises a new one, which keeps its own guard', async () => {
    await fall();
    popups[0].close();
    await vi.advanceTimersByTimeAsync(CLOSING_ANIMATION_MS / 2);
    // The second fall comes at 750 ms and the clock runs on to 2250 ms, so the first popup's
    // promise resolves at 1500 ms, under the newer alarm.
    await fall(CLOSING_ANIMATION_MS);
    expect(popups).toHaveLength(2);
    expect(popups[1].element.dismiss).not.toHaveBeenCalled();
    expect(alarm.elementModal).toBe(popups[1].element);
    // The first popup's end of animation leaves the new alarm guarded.
    await fall();
    expect(popups).toHaveLength(2);
  });

  it('a new ride starts with no guard: the open alarm stays until a fall of the new ride replaces it', async () => {
    await fall(10_000);
    alarm.reset();
    await vi.advanceTimersByTimeAsync(0);
    // `reset` lifts the guard but must not dismiss the popup, as the rider may still need it.
    expect(popups[0].element.dismiss).not.toHaveBeenCalled();
    expect(alarm.elementModal).toBe(popups[0].element);

    await fall();
    expect(popups).toHaveLength(2);
    expect(popups[0].element.dismiss).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CLOSING_ANIMATION_MS);
    expect(alarm.elementModal).toBe(popups[1].element);
    // The guard of the new ride's alarm counts from its own opening.
    await vi.advanceTimersByTimeAsync(ALARM_GUARD_MS - 20_000);
    // The clock stands at 51.5 s. The second alarm opened at 10 s and is guarded until 70 s, so
    // this fall opens nothing.
    await fall();
    expect(popups).toHaveLength(2);
  });
});
