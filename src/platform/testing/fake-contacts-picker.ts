import { Injectable } from '@angular/core';
import { ContactsPicker, PickedContact } from '../contacts-picker';

@Injectable()
export class FakeContactsPicker extends ContactsPicker {
  /** The next pick's contact, or an error it fails with. */
  next: PickedContact | Error = new Error('cancelled');
  picks = 0;
  async pick(): Promise<PickedContact> {
    this.picks++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  displayableAddress(fileAddress: string): string {
    return 'shown:' + fileAddress;
  }
}
