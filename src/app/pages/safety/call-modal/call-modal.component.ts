import { Component, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SecurityContacts } from '../../../models/user';

/** Not built yet: the SOS popup; a tap closes it. */
@Component({
  selector: 'app-call-modal',
  template: '<ion-content class="call-modal" (click)="close()"></ion-content>',
  standalone: false,
})
export class CallModalComponent {
  readonly contacts = input<SecurityContacts>();

  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
