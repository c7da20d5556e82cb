import { Component, computed, input, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import '../sensor-icons';
import { sensorTypeIcon } from '../sensor-type-display';
import { translatedSensorTypeLabel } from '../sensor-type-label';

/** One sensor found by the scan: type, name tag, proximity and, once checked, battery. */
@Component({
  selector: 'app-device-card',
  templateUrl: './device-card.component.html',
  styleUrl: '../sensor-cards.scss',
  standalone: false,
})
export class DeviceCardComponent implements OnInit {
  readonly macAddress = input<string | null | undefined>('');
  /** Positive distance figure: 0 minus the RSSI. */
  readonly proximity = input<number | null | undefined>(0);
  readonly battery = input<number | null | undefined>(0);
  readonly type = input<string | null | undefined>('Girth');
  readonly connected = input<boolean | null | undefined>(false);

  /** Set once when the card starts. */
  readonly deviceType = signal('');
  readonly icon = computed(() => sensorTypeIcon(this.type()));

  constructor(private translate: TranslateService) {}

  ngOnInit(): void {
    void translatedSensorTypeLabel(this.type(), this.translate).then((label) => this.deviceType.set(label));
  }
}
