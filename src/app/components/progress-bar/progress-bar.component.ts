import { Component, computed, input } from '@angular/core';

/** A bar filled over `value` percent of its width, with the percentage written on it. */
@Component({
  selector: 'app-progress-bar',
  templateUrl: './progress-bar.component.html',
  styleUrl: './progress-bar.component.scss',
  standalone: false,
})
export class ProgressBarComponent {
  /** Percent, 0 to 100. */
  readonly value = input<number>(0);
  readonly width = computed(() => Math.max(0, Math.min(100, Number(this.value()) || 0)));
}
