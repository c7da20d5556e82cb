/*
 * Turns the contacts it is given into rows of names and numbers, and places a call when a row is
 * tapped. The rows are built on init, once the input has its value, and are kept as two parallel
 * lists, so one index picks a name and its number. The user is read only at the tap, because only
 * the number's resolution needs the country.
 */
import { Component, input, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';
import { PhoneCall } from '../../../../platform/phone-call';
import { UsersService } from '../../../data/users.service';
import { SecurityContacts } from '../../../models/user';
import { resolveDialNumber, sosRows } from '../../../safety/emergency-dialling';

addIcons({ 'call-outline': callOutline });

/** The SOS popup: the rider's named contacts and, last, the local emergency service; a tap calls. */
@Component({
  selector: 'app-call-modal',
  templateUrl: './call-modal.component.html',
  styleUrl: './call-modal.component.scss',
  standalone: false,
})
export class CallModalComponent implements OnInit {
  readonly contacts = input<SecurityContacts>();
  readonly keysEmergency = ['firstContact', 'secondContact'] as const;
  readonly contactsNames = signal<string[]>([]);
  readonly contactsNumbers = signal<string[]>([]);

  constructor(
    private modalCtrl: ModalController,
    private usersService: UsersService,
    private phoneCall: PhoneCall,
  ) {}

  ngOnInit(): void {
    this.setEmergencyContacts();
  }

  /**
   * Both lists must be set from the same rows, or a tap would dial another row's number.
   */
  setEmergencyContacts(): void {
    const rows = sosRows(this.contacts());
    this.contactsNames.set(rows.map((r) => r.name));
    this.contactsNumbers.set(rows.map((r) => r.number));
  }

  /** Calls the row's number at once; the placeholder "000" becomes the number of the rider's country. */
  async clickOnRow(index: number): Promise<void> {
    const user = await this.usersService.getCurrentUser();
    // A US rider's emergency row gives 911 and a French one 112, while a contact typed as 06 11 22
    // is dialled as 061122.
    const number = resolveDialNumber(this.contactsNumbers()[index], user?.country);
    if (number) this.phoneCall.callNumber(number, true).catch(() => undefined);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
