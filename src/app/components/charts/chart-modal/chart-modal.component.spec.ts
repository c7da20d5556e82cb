/*
 * Tests the full-screen chart popup against a fake screen orientation, a mocked modal controller
 * and a loading overlay that can be observed. Each test opens the popup through one helper, which
 * waits for the landscape lock to answer before the DOM is read. The cases then cover when the
 * chart is drawn, which chart a type selects, and which of the closing paths runs. Setting
 * lockWorks to false before opening stands for a device that refuses to turn, where the waiting
 * charts are drawn straight away.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeScreenOrientation } from '../../../../platform/testing/fake-screen-orientation';
import { Physical } from '../../../models/physical';
import { chartScreenTestBed } from '../testing/chart-screen-test-bed';
import { ChartModalComponent, GO_TO_NEW_CHART } from './chart-modal.component';

describe('ChartModalComponent', () => {
  // Shared by the whole block, so the exact call counts below hold only when its calls are cleared
  // between tests.
  const modal = { dismiss: vi.fn(async () => true) };
  let loading: ReturnType<typeof chartScreenTestBed>['loading'];
  let orientation: FakeScreenOrientation;

  beforeEach(() => {
    ({ loading, orientation } = chartScreenTestBed([{ provide: ModalController, useValue: modal }]));
  });

  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ChartModalComponent);
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // The lock's answer decides whether a waiting chart may be drawn, so the second change
    // detection has to come after this promise.
    await fixture.componentInstance.opened;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, cmp: fixture.componentInstance, click: (sel: string) => (el.querySelector(sel) as HTMLElement).click() };
  }
  // The click helper cannot await the popup's async close methods; one zero-delay timer lets their
  // pending promises run first.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Heart rate is not among the types that wait for landscape. With no cadence, elevation or
  // fusion record set, even the icon takes the short closing path, which does not present the
  // overlay.
  it('asks for landscape and draws the heart-rate chart at once; the close icon closes without the loading overlay', async () => {
    const { el, click } = await open({ type: 'heartrate', physical: new Physical({ heartRate: [100, 120] }) });
    expect(orientation.locks).toEqual(['landscape-primary']);
    expect(el.querySelector('app-heart-rate-chart')).not.toBeNull();
    click('.chart-modal__close');
    await settle();
    expect(modal.dismiss).toHaveBeenCalledWith();
    expect(loading.present).not.toHaveBeenCalled();
    expect(orientation.locks).toEqual(['landscape-primary', 'portrait-primary']);
  });

  // Fusion data alone does not lead to the overlay: the tap passes false for fromIcon, so close
  // skips closeGraphs.
  it('a tap beside the panel of a fusion chart closes at once, without the loading overlay', async () => {
    const { click } = await open({ type: 'fusiongraph', fusionData: { duration: 1 } });
    click('.chart-modal__overlay');
    await settle();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(loading.present).not.toHaveBeenCalled();
  });

  it.each([
    ['takes effect', true, 0],
    ['is refused', false, 1],
  ])('closing a cadence chart with the icon shows the overlay, and when the portrait lock %s hides it %i times', async (_name, works, hides) => {
    const { cmp, click } = await open({ type: 'cadence', cadence: { splineChart: false } });
    // Changed after opening, so the landscape lock has already been answered and just the portrait
    // lock is affected.
    orientation.lockWorks = works;
    // From here the count belongs to the closing alone. A granted lock leaves the overlay up for
    // the host's redrawn chart; a refused one hides it once.
    loading.dimiss.mockClear();
    click('.chart-modal__close');
    await settle();
    expect(loading.present).toHaveBeenCalledTimes(1);
    expect(loading.dimiss).toHaveBeenCalledTimes(hides);
    expect(modal.dismiss).toHaveBeenCalledWith();
    expect(cmp.showGraph()).toBe(false);
  });

  it('on a phone, makes the landscape charts when the phone reports landscape, also when it already stood so', async () => {
    const { cmp } = await open({ type: 'elevation', elevation: {} });
    // The granted lock by itself does not make the chart; the fake has to report landscape through
    // turn first.
    expect(cmp.chartShown()).toBe(false);
    orientation.turn('landscape-primary');
    expect(cmp.chartShown()).toBe(true);
    orientation.turn('portrait-primary');
    expect(cmp.chartShown()).toBe(false);

    // Set without a turn, so the popup opened next gets no change event and depends on reading the
    // orientation after its lock is granted.
    orientation.current = 'landscape-primary';
    const again = await open({ type: 'elevation', elevation: {} });
    expect(again.cmp.chartShown()).toBe(true);
  });

  // The refusal sets lockRefused, which makes chartShown true although showGraph stays false.
  it('off the phone the refused landscape lock hides the loading overlay and the chart is drawn at once', async () => {
    orientation.lockWorks = false;
    const { cmp } = await open({ type: 'cadence', cadence: {} });
    expect(loading.dimiss).toHaveBeenCalledTimes(1);
    expect(cmp.chartShown()).toBe(true);
  });

  it.each([
    [{ type: 'trot_sym', v2: true, symmetry: {} }, 'app-trot-symmetry-chart'],
    [{ type: 'symmetry', symmetry: {} }, 'app-new-trot-symmetry-chart'],
    [{ type: 'cadence', cadence: { splineChart: true } }, 'app-cadence-chart'],
    [{ type: 'elevation', elevation: { data: {} } }, 'app-elevation-chart'],
    [{ type: 'fusiongraph', fusionData: { duration: 60_000, variables: { bpm: [100] } } }, 'app-speed-chart'],
  ])('shows the chart of %j alone', async (params, chart) => {
    // With the lock refused, cadence, elevation and fusion charts are drawn without a turn, so one
    // expectation fits all rows.
    orientation.lockWorks = false;
    const { el } = await open(params);
    const charts = Array.from(el.querySelectorAll('.chart-modal__chart > *')).map((c) => c.tagName.toLowerCase());
    // Compares the complete list of children, so a second chart drawn beside the right one fails
    // too.
    expect(charts).toEqual([chart]);
  });

  it('a cadence popup shows all four gaits whatever the details screen hides', async () => {
    orientation.lockWorks = false;
    const { cmp } = await open({ type: 'cadence', cadence: {} });
    expect(cmp.legendCheckInfo).toEqual(['halt', 'walk', 'trot', 'canter']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a first-generation offer row shows when v2 is %s: %s; its tap answers "go_to_new_chart" only', async (v2, shown) => {
    const { el, click } = await open({ type: 'trot_sym', v2, symmetry: {} });
    expect(!!el.querySelector('.chart-modal__offer-button')).toBe(shown);
    // For a second-generation ride the missing button is the whole check; there is nothing to tap.
    if (!shown) return;
    expect(el.querySelector('.chart-modal__offer-button u')?.textContent).toBe('second-generation sensor');
    click('.chart-modal__offer-button');
    await settle();
    // Matching the full call list proves that the popup was dismissed once, with the answer, and
    // not also by a plain close.
    expect(modal.dismiss.mock.calls).toEqual([[GO_TO_NEW_CHART]]);
    expect(orientation.locks.at(-1)).toBe('portrait-primary');
  });
});
