import { Injectable } from '@angular/core';
import { ContactsPicker, PickedContact } from '../contacts-picker';
import { registerSimControls } from '../sim/sim-controls';

interface PhoneBookEntry {
  name: string;
  phone: string | null;
  photo: string | null;
}

/** What the next pick does: the entry at an index in one platform's form, or a cancel or failure. */
export type NextPick = { index: number; form: 'android' | 'ios' } | 'cancel' | 'fail';

const PHONE_BOOK: PhoneBookEntry[] = [
  { name: 'Morgan Lee', phone: '06 12 34 56 78', photo: null },
  { name: 'Sam Hart', phone: '+33 6 98 76 54 32', photo: 'file:///contacts/sam.jpg' },
  { name: 'Robin Vale', phone: null, photo: null },
];

/** The record each platform's picker hands over for an entry. */
export function pickedFrom(entry: PhoneBookEntry, form: 'android' | 'ios'): PickedContact {
  const phoneNumbers = entry.phone === null ? null : [{ value: entry.phone }];
  if (form === 'ios') return { displayName: null, name: { givenName: entry.name.split(' ')[0] }, phoneNumbers, photos: null };
  return { displayName: entry.name, name: { formatted: entry.name }, phoneNumbers, photos: entry.photo ? [{ value: entry.photo }] : null };
}

/**
 * A simulated phone book; a pick takes its first entry in the Android form unless a test
 * chose otherwise (`window.ostrelSim.contacts.next({ index: 1, form: 'ios' })`, 'cancel', 'fail').
 */
@Injectable()
export class SimulatedContactsPicker extends ContactsPicker {
  private nextPick: NextPick = { index: 0, form: 'android' };

  constructor() {
    super();
    registerSimControls('contacts', {
      next: (pick: NextPick) => (this.nextPick = pick),
      book: () => PHONE_BOOK.map((e) => ({ ...e })),
    });
  }

  async pick(): Promise<PickedContact> {
    const pick = this.nextPick;
    this.nextPick = { index: 0, form: 'android' };
    if (pick === 'cancel') throw new Error('cancelled');
    if (pick === 'fail') throw new Error('contacts unavailable');
    const entry = PHONE_BOOK[pick.index];
    if (!entry) throw new Error('no such contact');
    return pickedFrom(entry, pick.form);
  }

  displayableAddress(fileAddress: string): string {
    return fileAddress.replace(/^file:\/\//, '/_app_file_');
  }
}
