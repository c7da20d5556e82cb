/*
 * Draws a title and, only when a content is given, a second line under it; both inputs are keys
 * run through the translate pipe, and an absent or empty content leaves no block.
 */
import { Component, input } from '@angular/core';

/** A large tappable card with a title; its host handles the tap. */
@Component({
  selector: 'app-big-card',
  template: `<div class="big-card">
    <div class="big-card__title">{{ title() | translate }}</div>
    @if (content(); as text) {
      <div class="big-card__content">{{ text | translate }}</div>
    }
  </div>`,
  styles: [
    '.big-card { margin: 12px; padding: 18px; border-radius: 12px; background: #2f3d5c; color: #fff; text-align: center; cursor: pointer; }',
    '.big-card__title { font-size: 18px; font-weight: 700; }',
  ],
  standalone: false,
})
export class BigCardComponent {
  readonly title = input<string>('');
  readonly content = input<string>();
}
