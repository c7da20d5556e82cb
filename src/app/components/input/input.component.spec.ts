/*
 * A host component binds the text field, records each reported value and, on request, stores it
 * back in the signal it binds, which closes the loop a real form makes. Most tests compare the
 * exact list of reports, because both a bound value and a keystroke cause one. Tests that need a
 * different state before the first report skip `setUp` and create the host themselves. A second
 * host with fixed settings covers the disabled field.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { InputComponent, InputValue } from './input.component';

@Component({
  template: `<app-input
    [label]="label()"
    [type]="type()"
    [icon]="icon()"
    [value]="bound()"
    (valueChange)="onChange($event)"
    (clickIcon)="iconTaps = iconTaps + 1"
  ></app-input>`,
  standalone: false,
})
class Host {
  label = signal('Email');
  type = signal<string | undefined>(undefined);
  icon = signal<string | undefined>(undefined);
  bound = signal<InputValue>('a@b.c');
  /** When set, the host stores each reported value in the field it binds, as the forms do. */
  storeBack = false;
  reports: InputValue[] = [];
  iconTaps = 0;
  /**
   * Recording comes first, then the optional write to `bound`, which reaches the field again at
   * the next change detection.
   */
  onChange(v: InputValue): void {
    this.reports.push(v);
    if (this.storeBack) this.bound.set(v);
  }
}

/**
 * Ends with a first change detection, so the initial value is already reported when a test gets
 * the host.
 */
function setUp(translations: Record<string, string> = { WEIGHT: 'Weight' }) {
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [provideTranslateService()],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', translations);
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const field = (): HTMLInputElement => fixture.nativeElement.querySelector('input');
  // Setting `value` from code fires no event, so the input event is dispatched by hand. The change
  // detection after it carries a stored value back down to the field.
  const type = (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, field, type };
}

describe('InputComponent', () => {
  it('reports the bound value once as soon as it shows it, and again on each later change only', () => {
    const { fixture, host, field } = setUp();
    expect(host.reports).toEqual(['a@b.c']);
    expect(field().value).toBe('a@b.c');
    // A second pass with an unchanged binding must add no report.
    fixture.detectChanges();
    expect(host.reports).toEqual(['a@b.c']);
    host.bound.set('x@y.z');
    fixture.detectChanges();
    expect(host.reports).toEqual(['a@b.c', 'x@y.z']);
  });

  it('reports an unset bound value too', () => {
    TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.bound.set(undefined);
    fixture.detectChanges();
    expect(fixture.componentInstance.reports).toEqual([undefined]);
  });

  it('reports every keystroke twice when the owner stores it back, and not a third time', () => {
    const { host, type } = setUp();
    host.storeBack = true;
    // Drops the report of the initial value, so the list holds only what the typing causes.
    host.reports = [];
    type('a@b.cd');
    // The first report is the keystroke. Storing it changes `bound`, so the binding sets the field
    // again and causes the second. That one stores the same text, which leaves the signal
    // unchanged, so the loop ends there.
    expect(host.reports).toEqual(['a@b.cd', 'a@b.cd']);
  });

  it('reports a cleared number field as empty text, not 0', () => {
    const { fixture, host, type } = setUp();
    host.type.set('number');
    host.bound.set('80');
    fixture.detectChanges();
    host.reports = [];
    // Converting an empty text with `Number` would give 0, which could not be told apart from a
    // typed zero.
    type('');
    expect(host.reports).toEqual(['']);
  });

  it('ties its label to its own field, apart from every other field on the page', () => {
    const { fixture } = setUp();
    // Both fixtures live on the same page at once, so equal ids would tie a label to the wrong
    // field.
    const other = TestBed.createComponent(Host);
    other.detectChanges();
    const ids = [fixture, other].map((f) => {
      const el = f.nativeElement as HTMLElement;
      expect(el.querySelector('label')?.htmlFor).toBe(el.querySelector('input')?.id);
      return el.querySelector('input')?.id;
    });
    expect(ids[0]).toBeTruthy();
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('names its help icon after the help and its label', () => {
    // These translations replace the default ones, because the icon's name is put together from
    // the translated HELP and the field's label.
    const { fixture, host } = setUp({ HELP: 'Help' });
    host.icon.set('icon-new-help-V2');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button')?.getAttribute('aria-label')).toBe('Help: Email');
  });

  it('is a plain text field without a type, with no icon and no icon event', () => {
    const { fixture, host, field } = setUp();
    expect(field().type).toBe('text');
    expect(fixture.nativeElement.querySelector('ion-icon')).toBeNull();
    host.icon.set('icon-new-help-V2');
    fixture.detectChanges();
    // The click is sent to the icon inside the button, as a tap on the drawing would be, and must
    // be counted exactly once.
    (fixture.nativeElement.querySelector('ion-icon') as HTMLElement).click();
    expect(host.iconTaps).toBe(1);
  });

  it.each([
    ['Weight', true],
    ['weight', false],
    ['Weight ', false],
    ['Email', false],
  ])('marks the label "%s" for capitals when it reads like WEIGHT: %s', (label, marked) => {
    TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { WEIGHT: 'Weight' });
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the field never sees the default label.
    fixture.componentInstance.label.set(label);
    fixture.detectChanges();
    const input = fixture.debugElement.children[0].componentInstance as InputComponent;
    // The comparison is exact: a different case or a trailing space is enough to leave the label
    // unmarked.
    expect(input.capitalizeWeight()).toBe(marked);
  });
});

@Component({
  template: `<app-input [value]="'x'" [disabled]="true" (valueChange)="reports.push($event)"></app-input>`,
  standalone: false,
})
class DisabledHost {
  reports: InputValue[] = [];
}

/**
 * Declared below both hosts because its decorator reads them as soon as it is evaluated. The tests
 * above can still name it, since their bodies run only after the whole module has loaded.
 */
@NgModule({ declarations: [Host, DisabledHost], imports: [AppTestingModule] })
class HostModule {}

describe('InputComponent disabled', () => {
  it('reports no edit while disabled', () => {
    TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(DisabledHost);
    fixture.detectChanges();
    const input = fixture.debugElement.children[0].componentInstance as InputComponent;
    // The handler is called directly with an object that carries only `target.value`, so the check
    // does not rely on the browser blocking a disabled field.
    input.onEdit({ target: { value: 'typed' } } as unknown as Event);
    // The one report is the bound value: being disabled holds back edits, not the report of what
    // is bound.
    expect(fixture.componentInstance.reports).toEqual(['x']);
  });
});
