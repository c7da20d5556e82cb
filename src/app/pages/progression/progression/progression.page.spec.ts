/*
 * Runs the progression screen through its four tabs in one long test, from the first rendering to
 * the empty stress page. The steps build on each other: the gait picked on the cadence tab is
 * checked again after moving to elevation, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ProgressionPage } from './progression.page';

const at = (day: number) => new Date(2026, 2, day, 10).toISOString();
/**
 * The walk cadences 50, 52 and 54 average 52. The trot cadences 60, 0 and 90 average 50 with the
 * zero counted, but would give 75 without it.
 */
const record = {
  cadence: [
    { walk: 50, trot: 60, canter: 90, dateStart: at(1) },
    { walk: 52, trot: 0, canter: 95, dateStart: at(2) },
    { walk: 54, trot: 90, canter: 99, dateStart: at(3) },
  ],
  elevation: [{ walk: 5, trot: 11, canter: 15, dateStart: at(1) }],
  symmetry: [{ durationLeft: 30, durationRight: 70, dateStart: at(1) }],
  stress: [{ average: 0, dateStart: at(1) }],
};

/**
 * Drawing waits on promises, so five timer turns let those chains finish before the page is
 * inspected.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ProgressionPage', () => {
  it('opens on the symmetry tab, draws each tab chosen, redraws cadence for the trot its legend chooses, keeps the choice of each legend apart, and shows no data for all-zero stress', async () => {
    TestBed.configureTestingModule({ imports: [AppTestingModule] });
    const fixture = TestBed.createComponent(ProgressionPage);
    fixture.componentRef.setInput('progression', record);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // The expected titles are the translated ones, in the order of the tab list.
    expect([...el.querySelectorAll('.progression__tab')].map((t) => t.textContent?.trim())).toEqual(['Symmetry', 'Cadence', 'Elevation', 'Stress']);
    expect(el.querySelector('app-progression-symmetry-chart svg')).not.toBeNull();
    // Every chart card offers the chart hints above its chart.
    expect(el.querySelector('.progression-card[data-tab="symmetry"] > app-chart-info-modal + app-progression-symmetry-chart')).not.toBeNull();

    fixture.componentInstance.select('cadence');
    fixture.detectChanges();
    await settle();
    const cadence = el.querySelector('app-progression-cadence-chart') as HTMLElement;
    expect(cadence.querySelector('svg')?.textContent).toContain('52 Strides/min');
    // Looks inside the card of one tab, because cards of tabs chosen earlier stay in the page.
    const legend = (tab: string) => el.querySelector(`.progression-card[data-tab="${tab}"] app-checkboxes-legend`) as HTMLElement;
    const chosen = (tab: string) => [...legend(tab).querySelectorAll('input:checked')].map((i) => (i as HTMLInputElement).value);
    expect([...legend('cadence').querySelectorAll('input[type="radio"]')].map((i) => (i as HTMLInputElement).value)).toEqual(['walk', 'trot', 'canter']);
    expect(chosen('cadence')).toEqual(['walk']);
    (legend('cadence').querySelector('[data-name="trot"] input') as HTMLInputElement).click();
    fixture.detectChanges();
    await settle();
    // The figure moves from 52 to 50, which shows that the click reached the chart and that the
    // ride with a trot of 0 counts in the mean.
    expect(cadence.querySelector('svg')?.textContent).toContain('50 Strides/min');

    // The elevation tab's legend is a radio group of its own: the trot chosen on cadence stays there.
    fixture.componentInstance.select('elevation');
    fixture.detectChanges();
    await settle();
    expect(chosen('elevation')).toEqual(['walk']);
    expect(chosen('cadence')).toEqual(['trot']);
    expect(el.querySelector('.progression-card[data-tab="symmetry"] app-checkboxes-legend')).toBeNull();

    fixture.componentInstance.select('stress');
    fixture.detectChanges();
    await settle();
    // The selector skips hidden detail pages, as those of the other tabs still exist. The single
    // stress average is 0, so no chart is shown.
    expect(el.querySelector('page-progression-detail:not([hidden]) .no-data')?.textContent?.trim()).toBe('Sorry, no data to display');
  });
});
