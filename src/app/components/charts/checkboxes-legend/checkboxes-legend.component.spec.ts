/*
 * Tests the chart legend in two layers: the pure functions that choose the options and the
 * starting ticks, then the rendered component. The component tests record what its two outputs
 * emit and compare that with the taps made on the inputs in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { CheckboxesLegendComponent } from './checkboxes-legend.component';
import { checkedAtStart, legendOptions } from './legend-options';

describe('chart legend options', () => {
  // With both gait switches on, the list with halt is used. The fusion flags are given with
  // symmetry before gait, yet the result has gait first: order comes from the legend, not from the
  // flags object.
  it.each([
    ['gaits', true, false, undefined, ['walk', 'trot', 'canter']],
    ['gaits with halt, which wins', true, true, undefined, ['walk', 'trot', 'canter', 'halt']],
    ['the fusion layers that exist, in their fixed order', false, false, { jumps: true, speed: true, cardio: false, symmetry: true, gait: true }, ['speed', 'gait', 'symmetry', 'jumps']],
    ['no fusion layer', false, false, { speed: false }, []],
  ])('%s', (_name, gait, details, flags, names) => {
    expect(legendOptions(gait, details, flags).map((o) => o.name)).toEqual(names);
  });

  it('ticks at start the first radio, or every checkbox but symmetry and jumps', () => {
    const fusion = legendOptions(false, false, { speed: true, gait: true, cardio: true, symmetry: true, jumps: true });
    expect(checkedAtStart(fusion, false)).toEqual(['speed', 'gait', 'cardio']);
    expect(checkedAtStart(legendOptions(true, false, undefined), true)).toEqual(['walk']);
  });
});

describe('CheckboxesLegendComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppTestingModule] }));

  // Subscribes before the first render, so an emission during start-up would be recorded and fail
  // the test that expects none.
  function create(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(CheckboxesLegendComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    const checks: string[][] = [];
    const radios: string[][] = [];
    fixture.componentInstance.checksChanged.subscribe((n) => checks.push(n));
    fixture.componentInstance.radioChanged.subscribe((n) => radios.push(n));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const tap = (name: string) => {
      (el.querySelector(`[data-name="${name}"] input`) as HTMLInputElement).click();
      fixture.detectChanges();
    };
    return { el, tap, checks, radios, cmp: fixture.componentInstance };
  }

  it('emits the checked names in display order; unticking all emits an empty list; nothing at start', () => {
    const { tap, checks, el } = create({ inputType: 'checkbox', checkBoxesShowFromSpeed: { speed: true, gait: true, symmetry: true, jumps: true } });
    expect(checks).toEqual([]);
    expect(Array.from(el.querySelectorAll('input')).map((i) => (i as HTMLInputElement).checked)).toEqual([true, true, false, false]);
    tap('jumps');
    expect(checks.at(-1)).toEqual(['speed', 'gait', 'jumps']);
    // After the jumps tap, speed, gait and jumps are ticked and symmetry is not, so these three
    // taps empty the selection.
    tap('speed');
    tap('gait');
    tap('jumps');
    expect(checks.at(-1)).toEqual([]);
  });

  it('radio buttons: one group per legend, a repeated tap emits the same one-name list', () => {
    const a = create({ inputType: 'radio', gaitCheckboxes: true });
    const b = create({ inputType: 'radio', gaitCheckboxes: true });
    // Browsers group radio buttons by name, so two legends sharing one would untick each other's
    // choice.
    expect(a.el.querySelector('input')?.getAttribute('name')).not.toBe(b.el.querySelector('input')?.getAttribute('name'));
    a.tap('trot');
    a.tap('trot');
    // A browser fires no change event for a radio that is already checked, so listening to that
    // event alone would lose the second entry.
    expect(a.radios).toEqual([['trot'], ['trot']]);
    expect(a.cmp.checksActived).toEqual(['trot']);
    expect(a.el.querySelector('.legend--radio')).not.toBeNull();
  });
});
