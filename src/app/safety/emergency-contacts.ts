import type { PickedContact } from '../../platform/contacts-picker';
import { DEFAULT_CONTACT_PHOTO, EmergencyContact, SecurityContacts } from '../models/user';
import { DEFAULT_THIRD_CONTACT } from './emergency-dialling';

export type ContactSlotKey = 'firstContact' | 'secondContact';
/** The two slots the rider fills, in the order shown. */
export const CONTACT_KEYS: readonly ContactSlotKey[] = ['firstContact', 'secondContact'];

/** The record the emergency screen edits: two slots and the local emergency service. */
export interface EditedContacts {
  firstContact: EmergencyContact;
  secondContact: EmergencyContact;
  thirdContact?: SecurityContacts['thirdContact'];
}

export function emptySlot(): EmergencyContact {
  return { name: null, phone: null, photo: DEFAULT_CONTACT_PHOTO };
}

export function defaultContacts(): EditedContacts {
  return { firstContact: emptySlot(), secondContact: emptySlot(), thirdContact: { ...DEFAULT_THIRD_CONTACT } };
}

const filled = (value: string | null | undefined): boolean => value !== null && value !== undefined && value !== '';

/** A photo that stands for "no picture". */
export function isDefaultPhoto(photo: string | null | undefined): boolean {
  return !photo || photo.includes('Avatar_User');
}

/** At least one slot has a phone: the SMS alert has somebody to text. */
export function hasAnyContact(contacts: EditedContacts): boolean {
  return CONTACT_KEYS.some((key) => filled(contacts[key]?.phone));
}

/** A filled contact without a picture shows its initial instead. */
export function letterFlag(slot: EmergencyContact | undefined): boolean {
  return !!slot && slot.phone !== null && slot.phone !== undefined && isDefaultPhoto(slot.photo);
}

/** A slot whose name or phone is missing is emptied (a rider without stored contacts). */
export function cleanedSlot(slot: EmergencyContact | undefined): EmergencyContact {
  return slot && filled(slot.name) && filled(slot.phone) ? { ...slot } : emptySlot();
}

/** The slot's initial for its badge, upper case; "" without a name. */
export function initialOf(slot: EmergencyContact | undefined): string {
  return (slot?.name ?? '').charAt(0).toUpperCase();
}

/** Android's record: the display name (when the contact has a name part) and the first photo, shown through the web view. */
export function addContactFromAndroid(slot: EmergencyContact, picked: PickedContact, displayable: (file: string) => string): EmergencyContact {
  const name = picked.name && picked.displayName ? picked.displayName : null;
  return { ...slot, name, photo: picked.photos?.length ? displayable(picked.photos[0].value) : DEFAULT_CONTACT_PHOTO };
}

/** iOS's record: the given name; the photo stays. */
export function addContactFromIOS(slot: EmergencyContact, picked: PickedContact): EmergencyContact {
  return { ...slot, name: picked.name?.givenName ?? null };
}

/**
 * Fills a slot from the phone's picker, Android form (display name, numbers, photos) or iOS
 * form (given name, numbers). Blanks go out of the number; other characters stay. Throws when
 * the record cannot be read (a list of numbers without any entry), like the picker failing.
 */
export function slotFromPicked(
  slot: EmergencyContact,
  picked: PickedContact,
  android: boolean,
  displayable: (file: string) => string,
): { slot: EmergencyContact; showLetter: boolean } {
  let next = { ...slot };
  if (picked.displayName != null && picked.phoneNumbers != null) next = addContactFromAndroid(next, picked, displayable);
  else if (picked.name?.givenName && picked.phoneNumbers != null) next = addContactFromIOS(next, picked);
  if (picked.phoneNumbers == null) next.phone = '';
  else {
    const first = picked.phoneNumbers[0];
    if (!first) throw new Error('the contact has an empty list of numbers');
    next.phone = first.value.replace(/\s/g, '');
  }
  return { slot: next, showLetter: !android || next.photo === DEFAULT_CONTACT_PHOTO };
}
