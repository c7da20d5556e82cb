/*
 * Renders the form with a horse and a weight unit, then works it as a rider would, by typing,
 * tapping and saving, and collects what the save output emits. The tests follow a record through
 * three stages: the defaults applied on opening, the changes made by the type selector and the
 * inputs, and the checks on saving, which either emit the horse, refuse it or ask a question
 * first. A modal left open by one save must be closed by the test before the outcome can be read.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { flush, HorseTestBed, setUpHorseTestBed } from '../testing/horses-testing';
import { HorseFormComponent } from './horse-form.component';

/**
 * Opens the form on a copy of the given fields. The user and the input are set before the first
 * change detection, and a second one after the flush renders what the opening settled
 * asynchronously. The saved array gathers each emitted horse, so a test can check both the content
 * and the number of saves.
 */
async function open(horse: Partial<Horse>, unit: 'Kg' | 'Pounds' = 'Kg', translations: Record<string, string> = {}) {
  const bed: HorseTestBed = setUpHorseTestBed({ MANDATORY_FIELD_HORSE: 'Mandatory!', GELDING: 'Gelding', ...translations });
  bed.users.current = new User({ _id: 'me', weightUnit: unit });
  const fixture = TestBed.createComponent(HorseFormComponent);
  fixture.componentRef.setInput('horse', new Horse(horse));
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const saved: Horse[] = [];
  form.save.subscribe((h) => saved.push(h));
  const el = fixture.nativeElement as HTMLElement;
  const fieldOf = (cls: string) => el.querySelector(`.${cls} input`) as HTMLInputElement;
  // Setting value alone would not notify the form; the input event does, as real typing would.
  const type = (cls: string, text: string) => {
    fieldOf(cls).value = text;
    fieldOf(cls).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const tap = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { bed, fixture, form, saved, el, fieldOf, type, tap };
}

const THIS_YEAR = new Date().getFullYear();
/**
 * This order is the one the expected number lists below follow.
 */
const MEASURES = ['withersHeight', 'heightGirthFloor', 'shoulderGirthLength', 'weight', 'weightPounds', 'lowestBPM', 'highestBPM', 'fcMax'] as const;

describe('HorseFormComponent', () => {
  describe('opening', () => {
    // Both units hold the same record, 600 kg and 1320 lb; the unit only decides which of the two
    // the weight field shows.
    it.each([
      ['Kg', '600'],
      ['Pounds', '1320'],
    ] as const)('opens a new horse as a mare of horse type with the horse defaults (%s user sees %s)', async (unit, shown) => {
      const { form, fieldOf } = await open({ birth: THIS_YEAR }, unit);
      const h = form.horse;
      expect(h).toMatchObject({ gender: 'mare', pony: false, picture: 'assets/img/Avatar_Horse.png', birth: THIS_YEAR });
      expect(MEASURES.map((f) => h[f])).toEqual([160, 80, 45, 600, 1320, 64, 150, 220]);
      expect(fieldOf('horse-weight').value).toBe(shown);
      expect(fieldOf('withers-height').value).toBe('160');
      expect(form.birth().startsWith(String(THIS_YEAR))).toBe(true);
    });

    it('opens a new pony with the pony defaults', async () => {
      const { form } = await open({ birth: THIS_YEAR, pony: true });
      expect(MEASURES.map((f) => form.horse[f])).toEqual([140, 60, 45, 500, 1100, 64, 150, 220]);
    });

    // A missing shoulder length is what lets the defaults in on opening. Here it becomes 45 and
    // both heights and the two lower thresholds are filled, while 550, 1210 and 200 stay.
    it('keeps a stored weight and thresholds when the shoulder length is missing, filling only the empty fields', async () => {
      const { form, fieldOf } = await open({ _id: 'h1', name: 'Old', birth: 2010, weight: 550, weightPounds: 1210, fcMax: 200 });
      expect(MEASURES.map((f) => form.horse[f])).toEqual([160, 80, 45, 550, 1210, 64, 150, 200]);
      expect(fieldOf('horse-weight').value).toBe('550');
    });

    // With a shoulder length present nothing is filled, not even the empty weight and thresholds,
    // so a gap stays visible as an empty field with its placeholder.
    it('keeps every value of a record with a shoulder length, and shows "--" for a missing threshold', async () => {
      const { form, fieldOf, el } = await open({ _id: 'h1', name: 'Old', birth: 2010, shoulderGirthLength: 40, withersHeight: 150 });
      expect(form.horse).toMatchObject({ shoulderGirthLength: 40, withersHeight: 150, weight: undefined, lowestBPM: undefined });
      expect(fieldOf('lowest-bpm').value).toBe('');
      expect(fieldOf('lowest-bpm').placeholder).toBe('--');
      expect(el.querySelector('.horse-weight input')).toBeTruthy();
    });

    // Builds the fixture itself because open wraps its argument in a new Horse, and this test
    // needs the very object it handed over to see that it stays untouched.
    it('never edits the record its screen handed over', async () => {
      const given = new Horse({ birth: THIS_YEAR });
      const bed = setUpHorseTestBed();
      const fixture = TestBed.createComponent(HorseFormComponent);
      fixture.componentRef.setInput('horse', given);
      fixture.detectChanges();
      await flush();
      fixture.componentInstance.onNameChange('Tornado');
      expect(given.name).toBeUndefined();
      expect(given.withersHeight).toBeUndefined();
      expect(bed).toBeTruthy();
    });
  });

  describe('type selector', () => {
    // The tap changes the measures but not the weight field, and on saving the field wins: the
    // pony is stored with the 600 kg still shown, not with the 500 of the pony defaults.
    it('a tap on PONY applies the pony measures and thresholds but leaves the weight field; saving stores its weight', async () => {
      const { form, fieldOf, tap, saved } = await open({ birth: THIS_YEAR });
      tap('[data-type="pony"]');
      expect(form.horse.pony).toBe(true);
      expect(fieldOf('withers-height').value).toBe('140');
      expect(fieldOf('girth-height').value).toBe('60');
      expect(fieldOf('horse-weight').value).toBe('600');
      form.onNameChange('Tornado');
      await form.saveHorse();
      expect(saved).toHaveLength(1);
      expect(saved[0]).toMatchObject({ pony: true, weight: 600, weightPounds: 1320, withersHeight: 140 });
    });

    it('a tap on the type already selected puts its defaults back over typed values', async () => {
      const { form, type, tap, fieldOf } = await open({ birth: THIS_YEAR });
      type('withers-height', '171');
      type('lowest-bpm', '70');
      // Typed values are held as text until something replaces them; the tap then puts the numeric
      // default back.
      expect(form.horse.withersHeight).toBe('171');
      tap('[data-type="horse"]');
      expect(form.horse).toMatchObject({ withersHeight: 160, lowestBPM: 64, pony: false });
      expect(fieldOf('withers-height').value).toBe('160');
    });
  });

  describe('saving', () => {
    // The unit typed in is cut to a whole number, and the other is worked out from the uncut text
    // and then cut too. So 550.7 kg stores 550, while 550.7 × 2.2 = 1211.54 stores 1211 lb; 1100.9
    // lb × 0.45 = 495.4 stores 495 kg.
    it.each([
      ['Kg', '550', 550, 1210],
      ['Kg', '550.7', 550, 1211],
      ['Pounds', '1320', 594, 1320],
      ['Pounds', '1100.9', 495, 1100],
    ] as const)('a %s user typing %s stores %d kg and %d lb', async (unit, typed, kg, lb) => {
      const { form, type, saved } = await open({ birth: THIS_YEAR }, unit);
      form.onNameChange('Tornado');
      type('horse-weight', typed);
      await form.saveHorse();
      expect(saved.map((h) => [h.weight, h.weightPounds])).toEqual([[kg, lb]]);
    });

    // Saving works the kilograms out again from the pounds in the field, 1320 × 0.45 = 594, so the
    // default of 600 does not survive for this user.
    it('a pounds user saving a new horse untouched stores 1320 lb and 594 kg', async () => {
      const { form, saved } = await open({ birth: THIS_YEAR, name: 'Tornado' }, 'Pounds');
      await form.saveHorse();
      expect(saved[0]).toMatchObject({ weight: 594, weightPounds: 1320 });
    });

    it('refuses a horse without a name: error marks, one toast, nothing emitted; typing clears the marks', async () => {
      const { form, saved, el, bed, type, fixture } = await open({ birth: THIS_YEAR });
      await form.saveHorse();
      fixture.detectChanges();
      expect(saved).toEqual([]);
      expect(bed.toast.errorToast).toHaveBeenCalledExactlyOnceWith('Mandatory!');
      expect(el.querySelectorAll('.app-input.error, .error').length).toBeGreaterThanOrEqual(3);
      // The mark covers the whole form and not just the empty name: the breed field shows it as
      // well, and typing in the breed clears it from the name.
      for (const cls of ['horse-name', 'horse-breed']) {
        expect(el.querySelector(`.${cls} .app-input`)?.classList.contains('error')).toBe(true);
      }
      type('horse-breed', 'Arab');
      expect(form.error()).toBe(false);
      expect(el.querySelector('.horse-name .app-input')?.classList.contains('error')).toBe(false);
    });

    // The zones lie on both sides of UTC. Midnight UTC on 1 January 2015 is still 31 December 2014
    // in Los Angeles, so a year taken from local time would show 2014 there.
    it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('shows and saves an unchanged birth year as written, in time zone %s', async (tz) => {
      const before = process.env['TZ'];
      process.env['TZ'] = tz;
      try {
        const { form, saved, el } = await open({ _id: 'h1', name: 'Old', birth: 2015, shoulderGirthLength: 45, weight: 500 });
        expect(form.birth()).toBe('2015-01-01T00:00:00.000Z');
        expect(el.querySelector('.horse-birth .field')?.textContent?.trim()).toBe('2015');
        await form.saveHorse();
        expect(saved[0].birth).toBe(2015);
      } finally {
        process.env['TZ'] = before;
      }
    });

    // The shoulder length keeps the opening defaults away, so the record reaches the save without
    // a weight and triggers the question.
    it('asks about an incomplete horse and, on ok, saves once with the default weights of its type', async () => {
      const { form, saved, bed } = await open({ _id: 'h1', name: 'Old', birth: 2015, shoulderGirthLength: 45, pony: true });
      await form.saveHorse();
      // saveHorse resolves while the question is still open; the horse is emitted only after the
      // modal closes with true, hence the flush.
      expect(saved).toEqual([]);
      expect(bed.modals.shown).toEqual([{ label: 'HORSE_INCOMPLETE', okButton: true, okButtonLabel: 'HORSE_INCOMPLETE_SAVE' }]);
      bed.modals.close(true);
      await flush();
      expect(saved).toHaveLength(1);
      expect(saved[0]).toMatchObject({ weight: 500, weightPounds: 1100 });
    });

    // Closing without a value counts as a no. The single save at the end also shows that the
    // first, declined question leaves nothing behind that could emit a second time.
    it('emits nothing when the incomplete-horse question is closed, and one save after asking again', async () => {
      const { form, saved, bed } = await open({ _id: 'h1', name: 'Old', birth: 2015, shoulderGirthLength: 45 });
      await form.saveHorse();
      bed.modals.close();
      await flush();
      expect(saved).toEqual([]);
      await form.saveHorse();
      bed.modals.close(true);
      await flush();
      expect(saved).toHaveLength(1);
    });

    // A typed weight alone does not make this record complete, so the question still comes, but
    // the answer then keeps 480 kg and derives 480 × 2.2 = 1056 lb.
    it('uses a weight typed before the incomplete-horse question instead of the defaults', async () => {
      const { form, saved, bed, type } = await open({ _id: 'h1', name: 'Old', birth: 2015, shoulderGirthLength: 45 });
      type('horse-weight', '480');
      await form.saveHorse();
      bed.modals.close(true);
      await flush();
      expect(saved[0]).toMatchObject({ weight: 480, weightPounds: 1056 });
    });

    // Zero, negative, empty and non-numeric text all end the same way: none is stored, and the
    // pony's 500 kg and 1100 lb take its place after the ok.
    it.each(['0', '-5', '', 'abc'])('treats a weight field of %j as no weight: asks, and on ok stores the type defaults', async (typed) => {
      const { form, saved, bed, type } = await open({ _id: 'h1', name: 'Old', birth: 2015, shoulderGirthLength: 45, pony: true });
      type('horse-weight', typed);
      await form.saveHorse();
      expect(saved).toEqual([]);
      expect(bed.modals.shown.map((p) => p.label)).toEqual(['HORSE_INCOMPLETE']);
      bed.modals.close(true);
      await flush();
      expect(saved.map((h) => [h.weight, h.weightPounds])).toEqual([[500, 1100]]);
    });

    it('disables the typed inputs and the save button but not the selectors', async () => {
      const { fixture, el, fieldOf } = await open({ birth: THIS_YEAR });
      fixture.componentRef.setInput('disabled', true);
      fixture.detectChanges();
      expect(fieldOf('horse-name').disabled).toBe(true);
      expect(fieldOf('fc-max').disabled).toBe(true);
      expect((el.querySelector('.save-horse') as HTMLButtonElement).disabled).toBe(true);
      // The type buttons stay usable while the form is disabled, unlike the inputs and the save
      // button.
      expect((el.querySelector('[data-type="pony"]') as HTMLButtonElement).disabled).toBe(false);
    });
  });

  // The flag depends on the exact translated text, so another Spanish wording of the same word
  // leaves the button as it is.
  it.each([
    ['Caballo capón', true],
    ['Caballo castrado', false],
  ])('marks the gelding button compact only for the translation "Caballo capón" (%s)', async (text, compact) => {
    const { form } = await open({ birth: THIS_YEAR }, 'Kg', { GELDING: text });
    expect(form.buttonModified()).toBe(compact);
  });

  it('opens the help of a measure with its row of the help table', async () => {
    const { form, bed } = await open({ birth: THIS_YEAR });
    form.openModal('WITHERS_HEIGHT');
    form.openModal('HELP_MAXHR');
    // A threshold's help has no icon, so its row reaches the modal with the label alone.
    expect(bed.modals.shown).toEqual([{ iconClass: 'icon-Measurement_Wither_Height', label: 'WH_EXPLANATION' }, { label: 'HELP_MAXHR' }]);
  });
});
