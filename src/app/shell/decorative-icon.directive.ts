import { Directive, ElementRef, inject } from '@angular/core';

/**
 * An icon or spinner without a label of its own is decoration: the UI kit names no picture
 * itself, so a screen reader would meet an unnamed image beside the text (or inside the
 * control) that already says what it means. An icon that stands alone for a meaning is
 * given an aria-label, and stays readable.
 */
@Directive({
  selector: 'ion-icon, ion-spinner',
  host: { '[attr.aria-hidden]': 'hidden()' },
})
export class DecorativeIconDirective {
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;

  hidden(): 'true' | null {
    return this.el.hasAttribute('aria-label') || this.el.hasAttribute('aria-labelledby') ? null : 'true';
  }
}
