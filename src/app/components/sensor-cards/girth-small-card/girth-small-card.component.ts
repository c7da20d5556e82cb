import { Component, computed, input } from '@angular/core';
import '../sensor-icons';
import { sensorTypeIcon } from '../sensor-type-display';

/** The small card of the connected sensor: device icon and battery. */
@Component({
  selector: 'app-girth-small-card',
  templateUrl: './girth-small-card.component.html',
  styleUrl: '../sensor-cards.scss',
  standalone: false,
})
export class GirthSmallCardComponent {
  readonly battery = input<number | null | undefined>(0);
  readonly type = input<string | null | undefined>('Girth');

  readonly icon = computed(() => sensorTypeIcon(this.type()));
}
