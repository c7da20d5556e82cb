/*
 * A small host component binds the date field as a form would and records each `valueChange`,
 * while a fake date picker returns queued answers in place of the phone's dialog. The tests follow
 * a value from the host's signal into the field's text, and from a confirmed pick back to the
 * host's reports. Setting `value` always emits, so the first report is the bound date itself,
 * before a user has touched the field.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DatePicker } from '../../../platform/date-picker';
import { FakeDatePicker } from '../../../platform/testing/fake-date-picker';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { AppTestingModule } from '../../../testing/app-testing.module';

@Component({
  template: `<app-datetime
    label="Birth date"
    [format]="format()"
    [disabled]="disabled()"
    [value]="bound()"
    (valueChange)="reports.push($event)"
  ></app-datetime>`,
  standalone: false,
})
class Host {
  format = signal('DD MMM YYYY');
  disabled = signal(false);
  bound = signal<string | undefined>('1990-05-03');
  /**
   * Filled from the first change detection on, because the `value` setter emits for bound values
   * as well as for picked ones.
   */
  reports: (string | null | undefined)[] = [];
}

@NgModule({ declarations: [Host], imports: [AppTestingModule] })
class HostModule {}

function setUp() {
  TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService(), ...TESTING_PLATFORM_PROVIDERS] });
  const translate = TestBed.inject(TranslateService);
  // The picker's button texts are translated at the moment of the tap, so both keys must be known
  // before a test clicks.
  translate.setTranslation('en', { OK: 'OK', CANCEL: 'Cancel' });
  translate.use('en');
  const picker = TestBed.inject(DatePicker) as FakeDatePicker;
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  // Looked up anew on each call, so a test reads the element as it is after the latest change
  // detection.
  const field = (): HTMLElement => fixture.nativeElement.querySelector('.field');
  return { fixture, host: fixture.componentInstance, picker, field };
}

describe('DatetimeComponent', () => {
  it('shows the bound date in its format and reports it once', () => {
    const { host, field } = setUp();
    expect(field().textContent?.trim()).toBe('03 May 1990');
    expect(host.reports).toEqual(['1990-05-03']);
  });

  it('names its field by its label, then its date', () => {
    const { fixture, field } = setUp();
    // The attribute holds two ids separated by a space, and a screen reader joins their texts in
    // that order, which is why the order is checked too.
    const names = (field().getAttribute('aria-labelledby') ?? '').split(' ');
    const texts = names.map((id) => (fixture.nativeElement as HTMLElement).querySelector(`[id="${id}"]`)?.textContent?.trim());
    expect(texts).toEqual(['Birth date', '03 May 1990']);
  });

  it('shows an unset date as an empty field', () => {
    const { fixture, host, field } = setUp();
    host.bound.set(undefined);
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('');
  });

  it('writes the confirmed date and reports it; a cancel changes nothing', async () => {
    const { fixture, host, picker, field } = setUp();
    // One answer per tap: the first tap confirms a date and the second gets null, which stands for
    // a cancel.
    picker.answers.push('2001-09-11', null);
    field().click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(picker.asked[0]).toMatchObject({ mode: 'date', value: '1990-05-03', doneText: 'OK', cancelText: 'Cancel' });
    // The host does not store the report, so its bound value stays 1990-05-03. The binding
    // therefore does not change and the field keeps the picked date instead of being reset.
    expect(host.reports).toEqual(['1990-05-03', '2001-09-11']);
    expect(field().textContent?.trim()).toBe('11 Sep 2001');
    field().click();
    await fixture.whenStable();
    expect(host.reports).toEqual(['1990-05-03', '2001-09-11']);
  });

  it('offers years only for the "YYYY" format', async () => {
    const { fixture, host, picker, field } = setUp();
    host.format.set('YYYY');
    fixture.detectChanges();
    picker.answers.push('2012');
    field().click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(picker.asked[0].mode).toBe('year');
    // A year alone is a valid answer here: "2012" is shown as written.
    expect(field().textContent?.trim()).toBe('2012');
  });

  it('does not open the picker while disabled', async () => {
    const { fixture, host, picker, field } = setUp();
    host.disabled.set(true);
    fixture.detectChanges();
    field().click();
    await fixture.whenStable();
    // `onClick` returns before it reaches the picker, so not even a request is recorded.
    expect(picker.asked).toEqual([]);
  });
});
