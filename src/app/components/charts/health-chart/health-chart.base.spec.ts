/*
 * Checks, through the stress chart, that the shared health chart flow waits for its texts, draws
 * once and cleans up after itself. A Subject replaces the translation call, so each test chooses
 * when the texts arrive, and a fake drawing module records the draw call. Drawing starts with the
 * first detectChanges, so loadDrawing must be swapped before it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { HChartService } from '../../../charts/h-chart.service';
import { setTimestampAndValues } from '../../../charts/stress-chart-option';
import { Physical } from '../../../models/physical';
import { StressChartComponent } from '../stress-chart/stress-chart.component';
import { HealthChartDrawing } from './health-chart.base';

describe('a health chart widget', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppTestingModule] }));

  function fakeDrawing() {
    // Only dispose is needed: drawOnce stores the chart before it reads the chart's options, and a
    // failure of that read is caught and logged, so destroy still reaches dispose.
    const chart = { dispose: vi.fn() };
    const drawStressChart = vi.fn(() => chart);
    const drawing = { drawStressChart, HChartService, setTimestampAndValues } as unknown as HealthChartDrawing;
    return { drawing, drawStressChart, chart };
  }

  it('draws once, into its own element, only after all of its texts have arrived', async () => {
    const texts = new Subject<Record<string, string>>();
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(texts);
    const { drawing, drawStressChart, chart } = fakeDrawing();
    const fixture = TestBed.createComponent(StressChartComponent);
    const physical = new Physical({ stress: { average: 42, values: [10, 50] } });
    fixture.componentRef.setInput('physical', physical);
    fixture.componentRef.setInput('duration', 120_000);
    (fixture.componentInstance as unknown as { loadDrawing: () => Promise<HealthChartDrawing> }).loadDrawing = async () => drawing;
    fixture.detectChanges();
    await Promise.resolve();
    expect(drawStressChart).not.toHaveBeenCalled();

    const all = { GOOD_LEVEL: 'Good level', AVERAGE: 'Average', HIGH_STRESS: 'High stress' };
    // A Subject keeps nothing for late subscribers, so this must come after the detectChanges that
    // starts the wait.
    texts.next(all);
    await fixture.componentInstance.drawn;
    fixture.detectChanges();
    expect(drawStressChart).toHaveBeenCalledTimes(1);
    // Two values over 120,000 ms lie 60,000 ms apart, each at the end of its step: 10 at 60,000
    // and 50 at 120,000.
    expect(drawStressChart).toHaveBeenCalledWith(expect.anything(), fixture.nativeElement, [[60_000, 10], [120_000, 50]], 42, 120_000, all);
    fixture.destroy();
    expect(chart.dispose).toHaveBeenCalled();
  });

  it('removed before its texts arrive, it draws nothing', async () => {
    const texts = new Subject<Record<string, string>>();
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(texts);
    const { drawing, drawStressChart } = fakeDrawing();
    const fixture = TestBed.createComponent(StressChartComponent);
    (fixture.componentInstance as unknown as { loadDrawing: () => Promise<HealthChartDrawing> }).loadDrawing = async () => drawing;
    fixture.detectChanges();
    fixture.destroy();
    // Destroying does not end the wait for texts; without this emission drawn would never settle.
    // The flow then goes on and stops at its destroyed check.
    texts.next({});
    await fixture.componentInstance.drawn;
    expect(drawStressChart).not.toHaveBeenCalled();
  });
});
