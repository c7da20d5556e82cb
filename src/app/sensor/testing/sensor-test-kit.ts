import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { TestingBleCentral } from '../../../platform/testing/testing-ble-central';
import { BleCentral } from '../../../platform/ble-central';
import { FitnessService } from '../../health/fitness.service';
import { TrainingsService } from '../../ride/trainings.service';
import { AnalyticsService } from '../../shell/services/analytics.service';
import { RecordingActivity } from '../recording-activity';
import { AppTestingModule } from '../../../testing/app-testing.module';

/** One popup opened through the fake modal controller; `close` stands for the rider closing it. */
export interface OpenedModal {
  props: Record<string, unknown>;
  close(data?: unknown): void;
}

/** Records the popups instead of drawing them. */
export class FakeModalController {
  readonly opened: OpenedModal[] = [];
  async create(options: { componentProps?: Record<string, unknown> }) {
    let resolve!: (value: { data?: unknown }) => void;
    const dismissed = new Promise<{ data?: unknown }>((r) => (resolve = r));
    const modal: OpenedModal = { props: options.componentProps ?? {}, close: (data) => resolve({ data }) };
    return {
      present: async () => {
        this.opened.push(modal);
      },
      onDidDismiss: () => dismissed,
      dismiss: async (data?: unknown) => modal.close(data),
      isConnected: true,
    };
  }
  /** The popups still waiting for an answer are not tracked: tests close what they opened. */
  get last(): OpenedModal | undefined {
    return this.opened.at(-1);
  }
}

/** Counts overlays instead of drawing them. */
export class FakeLoadingController {
  readonly shown: string[] = [];
  visible = 0;
  async create(options: { message?: string } = {}) {
    let presented = false;
    return {
      present: async () => {
        presented = true;
        this.visible++;
        this.shown.push(options.message ?? '');
      },
      dismiss: async () => {
        if (presented) this.visible--;
        presented = false;
        return true;
      },
    };
  }
}

export interface SensorTestKit {
  central: TestingBleCentral;
  modals: FakeModalController;
  loadings: FakeLoadingController;
  ride: { running: boolean; recover: number };
  fitness: { running: boolean; recover: number };
  analytics: { views: string[]; events: [string, string, string][] };
}

/** The sensor link's services over the simulated central, with the rest of the app stubbed. */
export function setUpSensorTestBed(extra: Provider[] = []): SensorTestKit {
  const modals = new FakeModalController();
  const loadings = new FakeLoadingController();
  const ride = { running: false, recover: 0 };
  const fitness = { running: false, recover: 0 };
  const analytics = { views: [] as string[], events: [] as [string, string, string][] };
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [
      ...TESTING_PLATFORM_PROVIDERS,
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ModalController, useValue: modals },
      { provide: LoadingController, useValue: loadings },
      {
        provide: TrainingsService,
        useValue: { isCurrentTrainingRunning: () => ride.running, toRecover: () => ride.recover++ },
      },
      {
        provide: FitnessService,
        useValue: { isCurrentFitnessRunning: () => fitness.running, toRecover: () => fitness.recover++ },
      },
      {
        provide: AnalyticsService,
        useValue: {
          trackView: (name: string) => analytics.views.push(name),
          trackEvent: (c: string, a: string, l: string) => analytics.events.push([c, a, l]),
        },
      },
      ...extra,
    ],
  });
  // The stand-ins above are never built by the injector, so they register here as the real services do.
  const recording = TestBed.inject(RecordingActivity);
  recording.register(() => ride.running);
  recording.register(() => fitness.running);
  const central = TestBed.inject(BleCentral) as TestingBleCentral;
  return { central, modals, loadings, ride, fitness, analytics };
}

/** Lets promise continuations run without moving the clock. */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
