import { Component, input, output } from '@angular/core';
import { Horse } from '../../../models/horse';

/**
 * The card listing horses with its reload button. What a tapped horse leads to is the
 * screen's business; a screen may add rows after the list (projected content).
 */
@Component({
  selector: 'app-horse-list-card',
  templateUrl: './horse-list-card.component.html',
  styleUrl: './horse-list-card.component.scss',
  standalone: false,
})
export class HorseListCardComponent {
  /** Already translated. */
  readonly title = input.required<string>();
  readonly horses = input.required<Horse[]>();
  readonly refreshing = input(false);
  readonly refresh = output<void>();
  readonly horseSelect = output<Horse>();
}
