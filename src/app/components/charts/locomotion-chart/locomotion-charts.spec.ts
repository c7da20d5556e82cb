import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { GAIT_LABEL_KEYS } from '../../../charts/chart-colors';
import * as drawingModule from '../../../charts/locomotion-chart-drawing';
import { Symmetry } from '../../../models/symmetry';
import { LoadingService } from '../../../shell/services/loading.service';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { GaitChartComponent } from '../../../pages/results/symmetry/gait-chart/gait-chart.component';
import { CadenceChartComponent } from '../cadence-chart/cadence-chart.component';
import { NewTrotSymmetryChartComponent } from '../new-trot-symmetry-chart/new-trot-symmetry-chart.component';
import { SpeedChartComponent } from '../speed-chart/speed-chart.component';
import { LOCOMOTION_CHART_DRAWING, LocomotionChartDrawing } from './locomotion-chart.base';

/** The real builders, with the drawing itself replaced: there is no canvas here. */
function standIn() {
  const chart = { setOption: vi.fn(), dispose: vi.fn() };
  // The spread keeps the real builders and HChartService, which the base looks up through this
  // module. The overrides come after it so that they win; the two prepare functions still do their
  // real work and are wrapped only to be counted.
  const drawing = {
    ...drawingModule,
    drawFixedChart: vi.fn(() => chart),
    drawTrotSymmetryChart: vi.fn(() => chart),
    drawGaitDonut: vi.fn(() => chart),
    replaceView: vi.fn(),
    prepareCadenceData: vi.fn(drawingModule.prepareCadenceData),
    prepareTrotSymmetry: vi.fn(drawingModule.prepareTrotSymmetry),
  };
  return { chart, drawing };
}

describe('locomotion chart widgets', () => {
  let stand: ReturnType<typeof standIn>;
  // Shared by the whole suite, so its call counts would carry over between tests without the
  // clearing in beforeEach.
  const loading = { present: vi.fn(async () => undefined), dimiss: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    stand = standIn();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: LOCOMOTION_CHART_DRAWING, useValue: async () => stand.drawing as unknown as LocomotionChartDrawing },
        { provide: LoadingService, useValue: loading },
      ],
    });
  });

  function create<T>(type: Type<T>, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(type);
    // Inputs are set before the first detectChanges, because the fusion chart copies its data in
    // ngOnInit and the first drawings read their sizes from inputs.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const settle = async () => {
      // Change detection comes first: it runs the effects, which queue new steps and replace
      // drawn. Awaiting drawn before that would wait for the old steps only.
      fixture.detectChanges();
      await (fixture.componentInstance as { drawn: Promise<void> }).drawn;
      // The overlay is dismissed in a finally chained after the step, so a timer turn lets such
      // trailing callbacks finish before the test checks them.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { fixture, settle, set: async (k: string, v: unknown) => (fixture.componentRef.setInput(k, v), settle()) };
  }
  // Skips setOption calls that carry no legend, and gives undefined when no call set a selection.
  const lastSelection = () => {
    const calls = stand.chart.setOption.mock.calls as unknown as [{ legend?: { selected: Record<string, boolean> } }][];
    return calls.map((c) => c[0].legend?.selected).filter(Boolean).at(-1);
  };

  it('the cadence chart prepares once, switches views in place, follows the legend and hides the overlay after each change', async () => {
    const c = create(CadenceChartComponent, { cadenceGirth: { cadenceWalk: [[]] }, clientWidth: 400, legendCheckInfo: ['halt', 'walk', 'trot', 'canter'] });
    await c.settle();
    // The inline width is 66 less than the clientWidth given: 400 becomes 334 here, and 366
    // becomes 300 in the fusion test.
    expect(stand.drawing.drawFixedChart).toHaveBeenCalledWith(expect.anything(), c.fixture.nativeElement, expect.anything(), { width: 334, height: 310 });
    expect(loading.dimiss).toHaveBeenCalledTimes(1);
    await c.set('splineChart', true);
    expect(stand.drawing.replaceView).toHaveBeenCalledTimes(1);
    await c.set('legendCheckInfo', ['walk']);
    // The line view's series carry the translated gait names, while the bar view below uses the
    // lower-case ones; the same filter has to match both.
    expect(lastSelection()).toEqual({ Halt: false, Walk: true, Trot: false, Canter: false });
    // Still one call: the filter changed but the view did not.
    expect(stand.drawing.replaceView).toHaveBeenCalledTimes(1);
    await c.set('splineChart', false);
    expect(lastSelection()).toEqual({ halt: false, walk: true, trot: false, canter: false });
    expect(stand.drawing.prepareCadenceData).toHaveBeenCalledTimes(1);
    expect(stand.drawing.drawFixedChart).toHaveBeenCalledTimes(1);
    // One for the first drawing and one for each of the three changes, whether or not the view was
    // replaced.
    expect(loading.dimiss).toHaveBeenCalledTimes(4);
  });

  it('full screen, it takes the popup\'s height', async () => {
    const c = create(CadenceChartComponent, { fullScreen: true });
    await c.settle();
    expect((stand.drawing.drawFixedChart.mock.calls[0] as unknown[])[3]).toMatchObject({ height: 240 });
  });

  it('the fusion chart draws once and then only applies the filter', async () => {
    const c = create(SpeedChartComponent, { heartRates: [100], speed: [5], duration: 60_000, legendCheckInfo: ['speed'], clientWidth: 366 });
    await c.settle();
    await c.set('legendCheckInfo', ['cardio']);
    expect(stand.drawing.drawFixedChart).toHaveBeenCalledTimes(1);
    expect((stand.drawing.drawFixedChart.mock.calls[0] as unknown[])[3]).toEqual({ width: 300, height: 310 });
    // The filter name cardio selects the series called bpm, so filter names and series names are
    // not interchangeable.
    expect(lastSelection()).toMatchObject({ speed: false, bpm: true });
    expect(loading.dimiss).toHaveBeenCalled();
  });

  it('the fusion chart shows its first filter in its first drawing and sets nothing while the filter stays the same', async () => {
    const c = create(SpeedChartComponent, { heartRates: [100], speed: [5], duration: 60_000, legendCheckInfo: ['speed', 'gait'], clientWidth: 366 });
    await c.settle();
    // The selection is read from the option handed to drawFixedChart, since the first filter is
    // built into it and setOption is not called.
    const drawn = (stand.drawing.drawFixedChart.mock.calls[0] as unknown[])[2] as { legend: { selected: Record<string, boolean> } };
    expect(drawn.legend.selected).toMatchObject({ speed: true, bpm: false, Walk: true, symmetry: false });
    // A new array with the same names in the same order: the input signal changes and a step is
    // queued, but the comparison by content stops it before setOption.
    await c.set('legendCheckInfo', ['speed', 'gait']);
    expect(stand.chart.setOption).not.toHaveBeenCalled();
    await c.set('legendCheckInfo', ['gait']);
    expect(stand.chart.setOption).toHaveBeenCalledTimes(1);
    expect(lastSelection()).toMatchObject({ speed: false, Walk: true });
  });

  it('the trot symmetry chart draws anew on every change, its points prepared once', async () => {
    const c = create(NewTrotSymmetryChartComponent, { symmetry: { leftVal: [[], [60_000, 48]], durationLeft: 1, durationRight: 1 } });
    await c.settle();
    await c.set('fullScreen', true);
    expect(stand.drawing.drawTrotSymmetryChart).toHaveBeenCalledTimes(2);
    // The fourth argument is the full screen flag, so the second drawing must have seen the new
    // value.
    expect((stand.drawing.drawTrotSymmetryChart.mock.calls[1] as unknown[])[3]).toBe(true);
    expect(stand.drawing.prepareTrotSymmetry).toHaveBeenCalledTimes(1);
    // Only the first drawing has been replaced; the second is still on screen, as the widget is
    // not destroyed here.
    expect(stand.chart.dispose).toHaveBeenCalledTimes(1);
  });

  it('the gait donut asks for its texts by key each time and keeps the translated texts', async () => {
    const get = vi.spyOn(TestBed.inject(TranslateService), 'get');
    const symmetry = new Symmetry({ gait: { stop: 1, walk: 1, trot: 1, canter: 1 } });
    // Two separate widgets, so the second shows whether the first one's stored translations have
    // leaked into the keys asked for.
    for (let i = 0; i < 2; i++) await create(GaitChartComponent, { symmetry, durationTraining: 45 }).settle();
    // Collected before the get call further down, which would otherwise be recorded by the same
    // spy.
    const asked = get.mock.calls.map((c) => c[0]);
    expect(asked).toEqual([
      ['WALK', 'TROT', 'CANTER', 'HALT', 'GAIT', 'MIN'],
      ['WALK', 'TROT', 'CANTER', 'HALT', 'GAIT', 'MIN'],
    ]);
    // This object belongs to the module, not to a widget, so the translated text is still there
    // after both donuts are drawn.
    expect(GAIT_LABEL_KEYS.WALK).toBe(await firstValueFrom(TestBed.inject(TranslateService).get('WALK')));
    expect(stand.drawing.drawGaitDonut).toHaveBeenCalledTimes(2);
  });
});
