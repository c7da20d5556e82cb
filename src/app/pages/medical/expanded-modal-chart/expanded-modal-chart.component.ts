import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** Not built yet: a popup that a tap closes without a value. */
@Component({
  selector: 'app-expanded-modal-chart',
  template: '<ion-content (click)="close()"></ion-content>',
  standalone: false,
})
export class ExpandedModalChartComponent {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
