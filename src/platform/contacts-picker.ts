/** One value of a picked contact (a number, a photo address). */
export interface ContactField {
  value: string;
}

/**
 * A contact as the phone's picker hands it over. Android fills `displayName`, `phoneNumbers`
 * and `photos`; iOS fills `name.givenName` and `phoneNumbers`. Lists are null when empty.
 */
export interface PickedContact {
  displayName?: string | null;
  name?: { givenName?: string | null; formatted?: string | null } | null;
  phoneNumbers?: ContactField[] | null;
  photos?: ContactField[] | null;
}

/** The phone's contacts picker. */
export abstract class ContactsPicker {
  /** Opens the picker; rejects when the rider cancels it or it fails. */
  abstract pick(): Promise<PickedContact>;
  /** A device file address (a contact's photo) as an address the web view can show. */
  abstract displayableAddress(fileAddress: string): string;
}
