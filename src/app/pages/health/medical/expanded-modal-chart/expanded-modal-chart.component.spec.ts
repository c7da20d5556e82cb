/*
 * Checks how the popup splits a recording into rows, using a fake drawing function that records
 * its arguments, so no real chart is drawn. The open helper sets the inputs and replaces
 * loadDrawing before handing the fixture over. Each test then runs detectChanges, which lets
 * ngOnInit prepare the rows, and calls drawCharts itself.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../../testing/app-testing.module';
import { LoadingService } from '../../../../shell/services/loading.service';
import type { EcgChartDrawing } from '../ecg-chart/ecg-chart.component';
import { ExpandedModalChartComponent } from './expanded-modal-chart.component';

type XAxis = { min: number };
type Series = { data: [number, number][]; markArea?: { data: [{ xAxis: number }, unknown][] } };

describe('the ECG popup', () => {
  function open(samples: number[]) {
    const loading = { present: vi.fn(async () => undefined), dimiss: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [{ provide: LoadingService, useValue: loading }] });
    const fixture = TestBed.createComponent(ExpandedModalChartComponent);
    fixture.componentRef.setInput('ecgData', samples);
    // Peaks are sample numbers, and the band starts expected below are 8 ms a sample: 135 gives
    // 1080, 260 gives 2080, 385 gives 3080 and 1300 gives 10 400.
    fixture.componentRef.setInput('pluginData', { indexPics: [10, 135, 260, 385, 1300, 1425], variation: [4, -3, 2, 5, 1] });
    const chart = { dispose: vi.fn() };
    // Returns one chart per container, so the component has something to dispose of when the
    // fixture is destroyed.
    const drawEcgRows = vi.fn((hosts: HTMLElement[]) => hosts.map(() => chart));
    // drawCharts uses just this one function of the module, hence the cast from a partial object.
    fixture.componentInstance.loadDrawing = async () => ({ drawEcgRows }) as unknown as EcgChartDrawing;
    return { fixture, loading, drawEcgRows };
  }

  it('draws 3600 samples as three rows of 1200 from 0, 10 and 20 s, in its three containers, each with the bands in its range', async () => {
    const { fixture, loading, drawEcgRows } = open(Array.from({ length: 3600 }, (_, i) => i % 50));
    fixture.detectChanges();
    await fixture.whenStable();
    await fixture.componentInstance.drawCharts();
    const [hosts, configs] = drawEcgRows.mock.calls.at(-1) as unknown as [HTMLElement[], { xAxis: XAxis; series: Series[] }[]];
    expect(hosts.map((h) => h.id)).toEqual(['container1', 'container2', 'container3']);
    expect(configs.map((c) => c.xAxis.min)).toEqual([0, 10_000, 20_000]);
    expect(configs.map((c) => c.series[0].data.length)).toEqual([1200, 1200, 1200]);
    expect(configs[1].series[0].data[0][0]).toBe(10_000);
    // A row without a markArea would count as an empty list, so it can be compared like the
    // others.
    const bandStarts = configs.map((c) => (c.series[0].markArea?.data ?? []).map((band) => band[0].xAxis));
    // The band from 3080 to 10 400 ms crosses into the second row and shows in both.
    expect(bandStarts).toEqual([[1080, 2080, 3080], [3080, 10_400], []]);
    expect(loading.dimiss).toHaveBeenCalled();
  });

  // drawCharts returns before loading the module here; its finally block still runs, and that is
  // what dismisses the overlay.
  it('without samples draws nothing and still lets the overlay go', async () => {
    const { fixture, loading, drawEcgRows } = open([]);
    fixture.detectChanges();
    await fixture.componentInstance.drawCharts();
    expect(drawEcgRows).not.toHaveBeenCalled();
    expect(loading.dimiss).toHaveBeenCalled();
  });
});
