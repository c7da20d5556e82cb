/*
 * Checks which gesture hints the info panel lists for the inputs it is given, and that its button
 * opens and closes the box. The tests render the component and compare the displayed English
 * texts, so a changed translation breaks them as well as a changed choice.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ChartInfoModalComponent } from './chart-info-modal.component';

describe('ChartInfoModalComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppTestingModule] }));

  // Sets the inputs before the first render; tap and rows query the DOM when called, so they
  // follow the box as it appears and disappears.
  function open(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ChartInfoModalComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const tap = () => {
      (el.querySelector('.chart-info__button') as HTMLElement).click();
      fixture.detectChanges();
    };
    return { el, tap, rows: () => Array.from(el.querySelectorAll('.chart-info__text')).map((r) => r.textContent) };
  }

  // An empty speed object is enough to drop the two zoom hints, because the component tests for
  // truthiness, not content. A details record changes nothing.
  it.each([
    ['nothing', {}, ['Tap with one finger to see more details.', 'Use two fingers to zoom the chart.', 'When zoom on, slide with two fingers across the graph.']],
    ['a details record', { details: { title: 'x' } }, ['Tap with one finger to see more details.', 'Use two fingers to zoom the chart.', 'When zoom on, slide with two fingers across the graph.']],
    ['speed', { speed: {} }, ['Tap with one finger to see more details.']],
    ['ECG data', { ecgData: [1] }, ['Use two fingers to zoom the chart.', 'When zoom on, slide with two fingers across the graph.']],
  ])('given %s, the info button shows its hints and a second tap hides them', (_name, inputs, texts) => {
    const { tap, rows, el } = open(inputs);
    expect(el.querySelector('.chart-info__box')).toBeNull();
    tap();
    expect(rows()).toEqual(texts);
    tap();
    expect(el.querySelector('.chart-info__box')).toBeNull();
  });
});
