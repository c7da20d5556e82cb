/*
 * Renders two labelled icons, one unlabelled icon and a spinner in a small host component, and
 * checks that aria-hidden is 'true' exactly where no label is present, also after a bound label is
 * taken away.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DecorativeIconDirective } from './decorative-icon.directive';

@Component({
  imports: [DecorativeIconDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-icon class="beside-text" name="heart"></ion-icon>
    <ion-icon class="labelled" name="expand" aria-label="Full screen"></ion-icon>
    <ion-icon class="bound" name="info" [attr.aria-label]="label()"></ion-icon>
    <ion-spinner class="spinner"></ion-spinner>
  `,
})
class Host {
  readonly label = signal<string | null>('More information');
}

describe('DecorativeIconDirective', () => {
  it('hides an unlabelled icon from screen readers and leaves a labelled one readable, as its label comes and goes', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const hidden = (cls: string) => (fixture.nativeElement as HTMLElement).querySelector(`.${cls}`)!.getAttribute('aria-hidden');
    expect([hidden('beside-text'), hidden('labelled'), hidden('bound'), hidden('spinner')]).toEqual(['true', null, null, 'true']);
    fixture.componentInstance.label.set(null);
    await fixture.whenStable();
    // hidden() reads the attribute from the DOM, not from a signal, so its answer changes only
    // when change detection evaluates the host binding again.
    fixture.detectChanges();
    expect(hidden('bound')).toBe('true');
  });
});
