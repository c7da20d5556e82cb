/*
 * Runs the profile form inside a host that owns the record and collects what the form emits.
 * `setUp()` replaces the toast service with a stub, draws the host and returns helpers to type
 * into fields and reach the form instance. Tests then type or call the form's methods, save, and
 * look at `saved`, `errors` or the record itself. The form edits the host's record in place, so
 * its effects can be seen there even before a save.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { ToastService } from '../../data/toast.service';
import { User } from '../../models/user';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { InputComponent } from '../input/input.component';
import { UserFormComponent } from './user-form.component';

@Component({
  template: `<app-user-form [user]="user()" [blockButton]="blockButton()" (save)="saved.push($event)"></app-user-form>`,
  standalone: false,
})
class Host {
  /**
   * A complete, valid record: a test that expects a refusal has to break one field first.
   */
  user = signal(
    new User({
      firstname: 'Jane',
      lastname: 'Doe',
      email: 'jane@example.com',
      weight: 80,
      weightPounds: 176,
      weightUnit: 'Kg',
      birthdate: '1990-05-03T22:00:00.000Z',
      lang: 'en',
    }),
  );
  blockButton = signal(false);
  /**
   * One entry for each `save` event, so an empty list means that the form refused to save.
   */
  saved: User[] = [];
}

@NgModule({ declarations: [Host], imports: [AppTestingModule] })
class HostModule {}

/**
 * Returns the parts a test works with; `errors` receives the text of each toast in place of a
 * display.
 */
function setUp(user?: User) {
  const errors: string[] = [];
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      provideTranslateService(),
      ...TESTING_PLATFORM_PROVIDERS,
      { provide: ToastService, useValue: { errorToast: (m: string) => errors.push(m) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { MANDATORY_FIELD_USER: 'Some mandatory fields are missing', WEIGHT: 'Weight' });
  translate.setTranslation('fr', { WEIGHT: 'Poids' });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  // The record must be swapped before the first `detectChanges()`, because `ngOnInit` fills the
  // weight field only once.
  if (user) fixture.componentInstance.user.set(user);
  fixture.detectChanges();
  const form = fixture.debugElement.query(By.directive(UserFormComponent)).componentInstance as UserFormComponent;
  // Looked up at each call, so the instances and their marks are those of the moment.
  const inputs = () =>
    fixture.debugElement.queryAll(By.directive(InputComponent)).map((d) => d.componentInstance as InputComponent);
  const field = (cls: string): HTMLInputElement => fixture.nativeElement.querySelector(`app-input.${cls} input`);
  const type = (cls: string, text: string) => {
    field(cls).value = text;
    // Setting `value` from code fires no event; without this one the form would never learn of the
    // typed text.
    field(cls).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, form, inputs, type, errors, translate };
}

describe('UserFormComponent', () => {
  it('emits the record with both weights, the app language and the birth date in ISO UTC', () => {
    const { host, form } = setUp();
    form.onClickSave();
    expect(host.saved).toHaveLength(1);
    const saved = host.saved[0];
    // The emitted object is the host's own record, not a copy.
    expect(saved).toBe(host.user());
    expect([saved.weight, saved.weightPounds, saved.lang]).toEqual([80, 176, 'en']);
    expect(saved.birthdate).toBe('1990-05-03T22:00:00.000Z');
  });

  it('reads the typed number in the unit selected at save time', () => {
    const { host, form, type } = setUp();
    type('weight', '80');
    // Changing the unit leaves the typed number alone, so 80 is now read as pounds and gives 0.45
    // × 80 = 36 kg.
    form.setWeightUnit('Pounds');
    form.onClickSave();
    expect([host.saved[0].weightPounds, host.saved[0].weight]).toEqual([80, 36]);
  });

  it('keeps an entered 80.5 kg and rounds only the pounds', () => {
    const { host, form, type } = setUp();
    type('weight', '80.5');
    form.onClickSave();
    // 2.2 × 80.5 = 177.1, stored as 177, while the kilograms keep their decimal.
    expect([host.saved[0].weight, host.saved[0].weightPounds]).toEqual([80.5, 177]);
  });

  it('starts the weight field in the unit of the record', () => {
    // The two weights differ, so 176 can only come from the pounds.
    const { form } = setUp(new User({ weightUnit: 'Pounds', weight: 79, weightPounds: 176 }));
    expect(form.weight()).toBe(176);
  });

  it('marks all four text fields and shows one toast when a mandatory field is missing; typing in any clears all marks', () => {
    const { fixture, host, form, inputs, type, errors } = setUp();
    type('last-name', '');
    form.onClickSave();
    fixture.detectChanges();
    expect(host.saved).toEqual([]);
    expect(errors).toEqual(['Some mandatory fields are missing']);
    // A single `error` signal covers the whole form, so the three fields that are filled in are
    // marked as well.
    expect(inputs().map((i) => !!i.error)).toEqual([true, true, true, true]);
    type('email', 'jane@example.org');
    expect(inputs().map((i) => !!i.error)).toEqual([false, false, false, false]);
  });

  // "0" reads as the number 0 and the empty text as undefined; both stop the save before any
  // weight is written.
  it.each([['0'], ['']])('refuses a weight field of %j', (weight) => {
    const { host, form, type, errors } = setUp();
    type('weight', weight);
    form.onClickSave();
    expect(host.saved).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('shows and keeps the default avatar for a record without picture, and saves now for an empty birth date', () => {
    const user = new User({ firstname: 'A', lastname: 'B', email: 'a@b.c', weight: 70, weightUnit: 'Kg' });
    // Emptied after construction, so the form meets a record without a picture whatever the
    // constructor sets.
    user.picture = '';
    // The form reads the clock itself when saving, so the stored moment can only be checked as
    // lying between two readings.
    const before = Date.now();
    const { host, form } = setUp(user);
    expect(user.picture).toBe('assets/img/Avatar_User.svg');
    expect(form.birthdate()).toBeUndefined();
    form.onClickSave();
    // Should the birth date be missing, `Date.parse('')` gives NaN and both comparisons below
    // fail.
    const stored = Date.parse(host.saved[0].birthdate ?? '');
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
    expect(host.saved[0].picture).toBe('assets/img/Avatar_User.svg');
  });

  it('keeps a picked picture path on the record', () => {
    const { host, form } = setUp();
    form.onPictureChange('/cache/cropped.jpg');
    expect(host.user().picture).toBe('/cache/cropped.jpg');
  });

  it('keeps a language chosen in the list on the record and switches the app', () => {
    const { host, form, translate } = setUp();
    // This works because the record already has a language: `setLang` ignores a record without
    // one, and a disabled form.
    form.setLang('fr');
    expect(host.user().lang).toBe('fr');
    expect(translate.getCurrentLang()).toBe('fr');
  });

  it('reloads the birth date from the record when the owner blocks the button', () => {
    const { fixture, host, form } = setUp();
    // The picked date lives in the form's signal until a save. The change of `blockButton` runs
    // `ngOnChanges`, which overwrites it with the record's date.
    form.onBirthdate('2001-01-01');
    host.blockButton.set(true);
    fixture.detectChanges();
    expect(form.birthdate()).toBe('1990-05-03T22:00:00.000Z');
    // `disabled` is read as a property of the `ion-button` element, hence the cast.
    expect((fixture.nativeElement.querySelector('ion-button.save') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });
});
