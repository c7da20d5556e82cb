import { Component, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** Not built yet: the full-screen chart popup; a tap closes it without a value. */
@Component({
  selector: 'app-chart-modal',
  template: '<ion-content class="chart-modal" (click)="close()"></ion-content>',
  standalone: false,
})
export class ChartModalComponent {
  readonly type = input<string>();

  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
