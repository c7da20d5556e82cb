import { Component, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

addIcons({ 'information-circle-outline': informationCircleOutline });

/** An information button beside a yes/no question of the ride end that shows or hides its explanation. */
@Component({
  selector: 'app-more-info-modal',
  templateUrl: './more-info-modal.component.html',
  styleUrl: './more-info-modal.component.scss',
  standalone: false,
})
export class MoreInfoModalComponent {
  readonly telephone = input(false);
  readonly electrode = input(false);
  readonly showInfo = signal(false);

  onClickInfo(): void {
    this.showInfo.update((shown) => !shown);
  }
}
