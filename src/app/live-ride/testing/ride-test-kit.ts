/*
 * Sets up an Angular test bed where the ride session, stop and trainings services are injected
 * over in-memory fakes, and hands both sides to the test as one kit. A test changes the fakes'
 * public fields or emits on their subjects to play the sensor's part, then reads the recorded
 * arrays to see what the services did. The kit holds the very objects that were registered as
 * providers, so a change made through it reaches the services at once. `setUpRideTestBed` has to
 * run first; `startRide` then brings the kit to a running ride and needs Vitest's fake timers
 * switched on.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { BackgroundExecution } from '../../../platform/background-execution';
import { BackgroundGeolocation } from '../../../platform/background-geolocation';
import { FallMotion } from '../../../platform/fall-motion';
import { FakeBackgroundExecution } from '../../../platform/testing/fake-background-execution';
import { FakeBackgroundGeolocation } from '../../../platform/testing/fake-background-geolocation';
import { FakeFallMotion } from '../../../platform/testing/fake-fall-motion';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { HorsesService } from '../../data/horses.service';
import { UsersService } from '../../data/users.service';
import { Horse } from '../../models/horse';
import { User } from '../../models/user';
import { SecurityService } from '../../safety/security.service';
import { BleDeviceService } from '../../sensor/ble-device.service';
import { SensorDevice } from '../../sensor/sensor-device';
import { encodeSnapshot } from '../../sensor/snapshot-codec';
import { TrainingRecoveryService } from '../../sensor/training-recovery.service';
import { AnalyticsService } from '../../shell/services/analytics.service';
import { LoadingService } from '../../shell/services/loading.service';
import { RiderQuestionsService } from '../../shell/services/rider-questions.service';
import { FakeQuestionPopups } from '../../shell/services/testing/fake-question-popups';
import { LoggerService } from '../../shell/services/logger.service';
import { RideSessionService } from '../ride-session.service';
import { RideStopService } from '../ride-stop.service';
import { TrainingsService } from '../../ride/trainings.service';

/** The sensor link as the ride sees it; every call is logged in order. */
export class FakeBleDevice {
  /**
   * Connection checks, writes, connects and disconnects land here, and so do the horse reads of
   * `setUpRideTestBed`, which lets a test assert the order between them.
   */
  readonly log: string[] = [];
  readonly snapshot = new Subject<Uint8Array>();
  readonly connectionEvent = new Subject<boolean>();
  readonly START_COMMAND = Uint8Array.of(83);
  readonly STOP_COMMAND = Uint8Array.of(115);
  connected = true;
  withoutDevice = false;
  connectionRequest = true;
  device: SensorDevice = { id: 'S1', isV2: false, deviceType: 'Girth' };
  battery = [80];
  /** Writes of `writeCommand` fail while this is set. */
  refuseCommands = false;
  /**
   * Bytes that went through, from `writeCommand` and `write` alike, copied to plain arrays so that
   * they compare with literals such as [83].
   */
  readonly writes: number[][] = [];

  /**
   * The ride without a device is tested first, so it counts as connected even while `connected` is
   * false. A missing sensor rejects; the promise never resolves to false.
   */
  async isConnected(): Promise<boolean> {
    this.log.push('isConnected');
    if (this.withoutDevice) return true;
    if (!this.connected) throw new Error('Sensor not connected');
    return true;
  }
  /**
   * The attempt is logged before the refusal is checked. With `refuseCommands` set, sending
   * `STOP_COMMAND` adds "writeCommand 115" to `log`, leaves `writes` as it was and rejects.
   */
  async writeCommand(command: ArrayLike<number>): Promise<string> {
    this.log.push('writeCommand ' + Array.from(command).join(','));
    if (this.refuseCommands || !this.connected) throw new Error('Write failed');
    this.writes.push(Array.from(command));
    return 'OK';
  }
  /**
   * Unlike `writeCommand`, this succeeds whatever `refuseCommands` and `connected` say.
   */
  async write(command: ArrayLike<number>): Promise<unknown> {
    this.log.push('write ' + Array.from(command).join(','));
    this.writes.push(Array.from(command));
    return 'OK';
  }
  async readBattery(): Promise<Uint8Array> {
    return Uint8Array.from(this.battery);
  }
  /** What a read of the streaming characteristic gives: the sensor's last packet, or a failure. */
  lastPacket: Uint8Array | Error = new Error('no packet');
  /**
   * An Error put in `lastPacket` becomes the rejection itself, so reads fail until a test sets a
   * packet.
   */
  async readStreaming(): Promise<Uint8Array> {
    if (this.lastPacket instanceof Error) throw this.lastPacket;
    return this.lastPacket;
  }
  /**
   * Only logs the call: `connected` keeps its value and `connectionEvent` stays silent, so a test
   * that needs the link to drop must change or emit them itself.
   */
  async disconnectDevice(reset = true): Promise<void> {
    this.log.push(`disconnectDevice ${reset}`);
  }
  connectDevice(device: SensorDevice): void {
    this.log.push('connectDevice ' + device.id);
  }
  getDevice(): SensorDevice {
    return this.device;
  }
  isWithoutDevice(): boolean {
    return this.withoutDevice;
  }
  setWithoutDevice(value: boolean): void {
    this.withoutDevice = value;
  }
  getConfigValues() {
    return { stmVersion: 7, nrfVersion: 5, appVersion: '1.0.0' };
  }
}

/** The shell's popups, recorded; `close` stands for the rider closing the last one. */
export class FakeModalService extends FakeQuestionPopups {
  get opened(): Record<string, unknown>[] {
    return this.inPlace;
  }
  /**
   * A refusal reaches the base class as undefined, not as false.
   */
  override close(ok: boolean): void {
    super.close(ok ? true : undefined);
  }
}

/**
 * Holds one overlay at a time. A `present` while one is showing is dropped and its text is not
 * recorded: presenting A, then B without a `dimiss` between them, leaves `shown` as [A].
 */
export class FakeLoadingService {
  readonly shown: string[] = [];
  isShowing = false;
  element: { message: string } | null = null;
  async present(text?: string): Promise<void> {
    if (this.isShowing) return;
    this.isShowing = true;
    this.element = { message: text ?? '' };
    this.shown.push(text ?? '');
  }
  async dimiss(): Promise<void> {
    this.isShowing = false;
    this.element = null;
  }
}

export interface RideTestKit {
  session: RideSessionService;
  stop: RideStopService;
  trainings: TrainingsService;
  ble: FakeBleDevice;
  modal: FakeModalService;
  loading: FakeLoadingService;
  geo: FakeBackgroundGeolocation;
  background: FakeBackgroundExecution;
  fall: FakeFallMotion;
  horseReads: string[];
  analytics: string[];
  /**
   * `download` may be replaced after the set-up, because the provider looks it up on each call;
   * `deleted` collects the numbers passed to `deleteFile`.
   */
  recovery: { download: () => Promise<{ data: number[] }[]>; deleted: number[] };
  user: User;
  horse: Horse;
}

/** The ride services over fakes of the sensor link, the popups and the back-end readers. */
export function setUpRideTestBed(
  options: { horseWeight?: number; riderWeight?: number; role?: string; user?: User; realSafeRide?: boolean } = {},
): RideTestKit {
  const ble = new FakeBleDevice();
  const modal = new FakeModalService();
  const loading = new FakeLoadingService();
  const horseReads: string[] = [];
  const analytics: string[] = [];
  // A given `user` is taken whole, and `riderWeight` and `role` are then ignored.
  const user = options.user ?? new User({ _id: 'u1', weight: options.riderWeight ?? 70, role: options.role ?? 'user' });
  const horse = new Horse({ _id: 'h1', name: 'Bella', weight: options.horseWeight ?? 500 });
  const recovery = { download: async (): Promise<{ data: number[] }[]> => [], deleted: [] as number[] };
  // Providers listed here win over those of the imported `AppTestingModule`. The background,
  // location and fall fakes are not listed, so the casts in the returned kit rely on that module
  // providing them.
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BleDeviceService, useValue: ble },
      { provide: LoadingService, useValue: loading },
      { provide: UsersService, useValue: { getCurrentUser: async () => user } },
      {
        provide: HorsesService,
        useValue: {
          // Any id yields the same horse; the id asked for is kept in both `horseReads` and the
          // sensor log.
          get: async (id: string) => {
            ble.log.push('horse read ' + id);
            horseReads.push(id);
            return horse;
          },
        },
      },
      { provide: LoggerService, useValue: { storeLogs: async () => undefined } },
      // The safe-ride tests run the real service against the testing HTTP back-end.
      ...(options.realSafeRide
        ? []
        : [
            {
              provide: SecurityService,
              useValue: {
                isSecurityActivated: false,
                getSocketStatus: () => false,
                stopAllSecurityRunning: async () => ({ ok: true }),
                sendFallLog: () => of({ ok: true }),
              },
            },
          ]),
      { provide: AnalyticsService, useValue: { trackView: () => undefined, trackEvent: (_c: string, action: string) => analytics.push(action) } },
      {
        provide: TrainingRecoveryService,
        useValue: {
          getSnapshotsArray: () => recovery.download(),
          // Reports success every time, so the caller goes on as if the file were gone.
          deleteFile: async (n: number) => {
            recovery.deleted.push(n);
            return true;
          },
        },
      },
    ],
  });
  // Injecting instantiates the test module, after which it can no longer be configured, so this
  // has to follow the configuration above.
  TestBed.inject(RiderQuestionsService).showWith(modal);
  return {
    session: TestBed.inject(RideSessionService),
    stop: TestBed.inject(RideStopService),
    trainings: TestBed.inject(TrainingsService),
    ble,
    modal,
    loading,
    geo: TestBed.inject(BackgroundGeolocation) as FakeBackgroundGeolocation,
    background: TestBed.inject(BackgroundExecution) as FakeBackgroundExecution,
    fall: TestBed.inject(FallMotion) as FakeFallMotion,
    horseReads,
    analytics,
    recovery,
    user,
    horse,
  };
}

/** A ride packet with its number and heart rate. */
export function packet(number: number, heartRate = 60, code = 1): Uint8Array {
  // Goes through the app's own snapshot encoder, so the bytes follow the layout that the codec
  // writes. `packet(5)` has number 5, heart rate 60 and code 1.
  return Uint8Array.from(encodeSnapshot({ code, heartRate, packetNumber: number }));
}

/** Prepares a ride on horse h1 and starts it; the start's writes are settled. */
export async function startRide(kit: RideTestKit): Promise<void> {
  await kit.session.translateTexts();
  // Any outcome but "ready" throws here, so a failed preparation shows up with its reason instead
  // of as a puzzling assertion later.
  const outcome = await kit.session.setInitialStates(kit.horse);
  if (outcome !== 'ready') throw new Error('ride not ready: ' + outcome);
  // Not awaited yet: under fake timers a start that waits on a timer would hang until the clock is
  // moved.
  const started = kit.session.startTraining();
  // Advancing by zero runs the timers already due and lets pending promises continue, without
  // moving the ride's clock.
  await vi.advanceTimersByTimeAsync(0);
  if ((await started) !== 'started') throw new Error('ride did not start');
}
