/*
 * Drives the language selector through a small host component, much as a screen would: the host
 * binds a language, the first change detection hands it to the selector, and what the selector
 * emits collects in the host's reports. The tests then compare three outcomes: the translate
 * service's current language, the drawn flag and those reports. Each test starts with setUp, which
 * configures the test module and renders the host once before returning.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { IonSelect } from '@ionic/angular';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { LanguageSelectComponent } from './language-select.component';

@Component({
  template: `<app-language-select
    [clickable]="clickable()"
    [profileView]="profileView()"
    [value]="bound()"
    (valueChange)="reports.push($event)"
  ></app-language-select>`,
  standalone: false,
})
class Host {
  clickable = signal(true);
  profileView = signal(false);
  bound = signal<string | undefined>('de');
  /**
   * Filled by the template's valueChange handler. It does not write back to bound, so a report
   * never causes a second binding.
   */
  reports: string[] = [];
}

/**
 * Host is not standalone, so a module has to declare it, and its template can use only what this
 * module imports.
 */
@NgModule({ declarations: [Host], imports: [AppTestingModule] })
class HostModule {}

/**
 * The order matters. The selector reads the current language when it is constructed, so 'en' must
 * be in use before createComponent; bound is set before the first detectChanges, so the default
 * 'de' never reaches the selector. With setUp('fr') the service goes from 'en' to 'fr' during that
 * first pass.
 */
function setUp(bound: string | undefined) {
  TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  // Every text carries its language code, so an assertion can tell which language drew it:
  // 'lang-fr' is LANGUAGE read in French.
  for (const lang of ['en', 'fr', 'de', 'es', 'pl', 'it']) translate.setTranslation(lang, { LANGUAGE: `lang-${lang}`, FRENCH: `french-${lang}` });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.bound.set(bound);
  fixture.detectChanges();
  const control = fixture.debugElement.query((d) => d.componentInstance instanceof LanguageSelectComponent)
    .componentInstance as LanguageSelectComponent;
  // Queries the page at every call, so it gives the flag of the latest change detection, or null
  // when none is drawn.
  const flag = (): string | null => fixture.nativeElement.querySelector('img.flag')?.getAttribute('src') ?? null;
  return { fixture, host: fixture.componentInstance, translate, control, flag };
}

describe('LanguageSelectComponent', () => {
  it('switches the app to a bound language and reports it without any tap', () => {
    const { host, translate, flag } = setUp('de');
    expect(translate.getCurrentLang()).toBe('de');
    expect(host.reports).toEqual(['de']);
    expect(flag()).toBe('assets/img/flag-de.png');
  });

  it('switches, shows and reports a language chosen in the list', () => {
    const { fixture, host, translate, control, flag } = setUp('en');
    // Goes through the value setter, as the binding did, hence 'en' and then 'pl' in the reports.
    // The host still binds 'en', but an unchanged binding is not set again, so the choice survives
    // the next detectChanges.
    control.onSelected('pl');
    fixture.detectChanges();
    expect(translate.getCurrentLang()).toBe('pl');
    expect(flag()).toBe('assets/img/flag-pl.png');
    expect(host.reports).toEqual(['en', 'pl']);
  });

  it('shows English with the flag of Great Britain', () => {
    expect(setUp('en').flag()).toBe('assets/img/flag-gb.png');
  });

  it('ignores an empty bound value: language, flag and host stay as they were', () => {
    // An empty string is falsy, so the setter returns before it switches, stores or emits; 'en' is
    // what the selector read at construction.
    const { host, translate, control, flag } = setUp('');
    expect(translate.getCurrentLang()).toBe('en');
    expect(control.value).toBe('en');
    expect(flag()).toBe('assets/img/flag-gb.png');
    expect(host.reports).toEqual([]);
  });

  it('offers no arrow unless clickable, and only the flag in the display-only form', () => {
    const { fixture, host } = setUp('fr');
    expect(fixture.nativeElement.querySelector('.arrow')).not.toBeNull();
    host.clickable.set(false);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.arrow')).toBeNull();
    expect(fixture.nativeElement.querySelector('.label')?.textContent).toBe('lang-fr');
    host.profileView.set(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.label')).toBeNull();
    expect(fixture.nativeElement.querySelector('.flag-only img.flag')).not.toBeNull();
  });

  it('opens the list from a tap or a key anywhere on the row, only when clickable', () => {
    const { fixture, host, control } = setUp('fr');
    const open = vi.fn(async () => undefined);
    // Replaced after setUp, because the first change detection fills this view query and would
    // overwrite an earlier stub.
    control.languageSelect = { open } as unknown as IonSelect;
    const row = (): HTMLElement => fixture.nativeElement.querySelector('.language-row');
    // The click lands on the label and bubbles up to the row; the key event goes to the row
    // itself. Together they make the two expected calls.
    row().querySelector<HTMLElement>('.label')?.click();
    row().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(open).toHaveBeenCalledTimes(2);
    expect(row().getAttribute('role')).toBe('button');
    host.clickable.set(false);
    fixture.detectChanges();
    // The count staying at two shows that this click did not open the list.
    row().click();
    expect(open).toHaveBeenCalledTimes(2);
    expect(row().getAttribute('role')).toBeNull();
  });

  it('names the flag after its language in the current language', () => {
    const { fixture, host } = setUp('fr');
    expect(fixture.nativeElement.querySelector('img.flag')?.getAttribute('alt')).toBe('french-fr');
    host.profileView.set(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.flag-only img.flag')?.getAttribute('alt')).toBe('french-fr');
  });
});
