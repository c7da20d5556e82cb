/*
 * Checks two small widgets of the ride's end through their rendered elements: the discipline list
 * and the information toggle. The tests set the inputs, act on the native select or button as a
 * rider would, and read the result from the DOM or from the component's output. Signal changes
 * show in the DOM only after `detectChanges`, so it follows the clicks.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { MoreInfoModalComponent } from '../more-info-modal/more-info-modal.component';
import { DisciplineSelectComponent } from './discipline-select.component';

describe('end-of-ride option widgets', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppTestingModule] }));

  it('lists the 13 disciplines in order with their texts, none chosen, and emits the lower-case key picked', async () => {
    const fixture = TestBed.createComponent(DisciplineSelectComponent);
    fixture.componentRef.setInput('discipline', 'DRESSAGE');
    fixture.detectChanges();
    // The select's value is read after the fixture has settled and rendered once more, since the
    // options and the selected value may not be in place after the first pass.
    await fixture.whenStable();
    fixture.detectChanges();
    const select = (fixture.nativeElement as HTMLElement).querySelector('select')!;
    const all = [...select.querySelectorAll('option')];
    expect(select.value).toBe('all');
    // The entry with the value "all" is not a discipline; without it 13 options remain.
    const options = all.filter((o) => o.value !== 'all');
    expect(options.map((o) => o.value)).toEqual(['dressage', 'jumping', 'cross', 'racing', 'endurance', 'polo', 'horse_ball', 'western', 'ground_work', 'attelage', 'trotting', 'hiking', 'other']);
    expect(options.map((o) => o.textContent?.trim()).slice(0, 3)).toEqual(['Dressage', 'Jumping', 'Cross country']);
    // An upper-case discipline already on the ride matches no key: the rider must still choose.
    expect(options.some((o) => o.selected)).toBe(false);
    const picked: string[] = [];
    // Subscribed before the event, because an output does not replay earlier values.
    fixture.componentInstance.selectedChange.subscribe((v) => picked.push(v));
    select.value = 'horse_ball';
    // Setting `value` from code fires no event in the browser, so the change has to be dispatched
    // by hand.
    select.dispatchEvent(new Event('change'));
    expect(picked).toEqual(['horse_ball']);
  });

  // Each row pairs the input to switch on with the paragraphs expected in the open box; `%j`
  // prints that input in the test's name.
  it.each([
    [{ telephone: true }, ['If your training was of the type « Groundwork » please tick « No »']],
    [{ electrode: true }, ['Gel or water has been put on both electrodes']],
  ])('the information toggle %j opens and closes its explanation', (inputs, texts) => {
    const fixture = TestBed.createComponent(MoreInfoModalComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.info-box')).toBeNull();
    el.querySelector('button')!.click();
    fixture.detectChanges();
    expect([...el.querySelectorAll('.info-box p')].map((p) => p.textContent?.trim())).toEqual(texts);
    el.querySelector('button')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.info-box')).toBeNull();
  });
});
