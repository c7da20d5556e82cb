/*
 * Works out the icon and label of the connected sensor's card from its type. The icon is derived
 * and follows the type input, while the label is looked up through a promise and fills in shortly
 * after the first drawing.
 */
import { Component, computed, input, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import '../sensor-icons';
import { sensorTypeIcon } from '../sensor-type-display';
import { translatedSensorTypeLabel } from '../sensor-type-label';

/** The large card of the connected sensor: label, name tag and battery. */
@Component({
  selector: 'app-girth-card',
  templateUrl: './girth-card.component.html',
  styleUrl: '../sensor-cards.scss',
  standalone: false,
})
export class GirthCardComponent implements OnInit {
  readonly macAddress = input<string | null | undefined>('');
  readonly battery = input<number | null | undefined>(0);
  readonly type = input<string | null | undefined>('Girth');

  /** Set once when the card starts. */
  readonly deviceType = signal('');
  readonly icon = computed(() => sensorTypeIcon(this.type()));

  constructor(private translate: TranslateService) {}

  /**
   * Inputs are bound by now; in the constructor type() would still give the default 'Girth'.
   */
  ngOnInit(): void {
    void translatedSensorTypeLabel(this.type(), this.translate).then((label) => this.deviceType.set(label));
  }
}
