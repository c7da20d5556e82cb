import { Component, computed, input } from '@angular/core';

/** A value in a circle with its unit beneath; the value blanks while `blink` is set. */
@Component({
  selector: 'app-data-circle',
  template: `<div class="data-circle">
    <span class="data-circle__value">{{ blink() ? '' : shown() }}</span>
    <span class="data-circle__unit">{{ unit() }}</span>
  </div>`,
  styleUrl: './data-circle.component.scss',
  standalone: false,
})
export class DataCircleComponent {
  readonly value = input<number | null | undefined>();
  readonly unit = input<string>('');
  readonly blink = input(false);
  readonly shown = computed(() => {
    const v = this.value();
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  });
}
