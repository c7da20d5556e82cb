import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenOrientation } from '../../../../platform/screen-orientation';
import { FakeScreenOrientation } from '../../../../platform/testing/fake-screen-orientation';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { LoadingService } from '../../../shell/services/loading.service';
import { HEALTH_CHART_DRAWING } from '../health-chart/health-chart.base';
import { LOCOMOTION_CHART_DRAWING } from '../locomotion-chart/locomotion-chart.base';

/**
 * The test bed of a screen that hosts charts: a recorded loading overlay and the fake
 * orientation. The charts cannot draw without a canvas here, so their drawing code never
 * arrives (the chart widgets' own tests draw with a stand-in); any complaint is kept off
 * the console.
 */
export function chartScreenTestBed(providers: Provider[] = []) {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const loading = { present: vi.fn(async () => undefined), dimiss: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [
      { provide: LoadingService, useValue: loading },
      { provide: HEALTH_CHART_DRAWING, useValue: () => new Promise<never>(() => undefined) },
      { provide: LOCOMOTION_CHART_DRAWING, useValue: () => new Promise<never>(() => undefined) },
      ...providers,
    ],
  });
  return { loading, orientation: TestBed.inject(ScreenOrientation) as FakeScreenOrientation };
}
