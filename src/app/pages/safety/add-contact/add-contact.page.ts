/*
 * Edits one emergency contact inside a record handed over by the opening screen. Entry picks the
 * slot named by the contact input and copies its name and photo into signals for display. Saving
 * checks the mandatory fields and the connection, sends the contact, uploads a newly chosen
 * picture and reads the user back. Saving and deleting both end on the emergency screen, which
 * receives the same record with the slot's changes in it.
 */
import { Component, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../../config/app-config';
import { isApiAnswer } from '../../../data/api-answer';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { EmergencyContact, User } from '../../../models/user';
import { ContactSlotKey, EditedContacts, emptySlot } from '../../../safety/emergency-contacts';
import { LoadingService } from '../../../shell/services/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';

const filled = (value: string | null | undefined) => value !== null && value !== undefined && value !== '';

/** A picture chosen on this form: not the default avatar, not one the back-end holds, not one of the phone's contacts. */
export function isNewLocalPicture(picture: string | null | undefined): boolean {
  // The first test turns null, undefined and an empty string into false, so a true result also
  // guarantees a usable path.
  return !!picture && !picture.includes('Avatar_User.png') && !picture.includes(AppConfig.apiPath) && !picture.includes('com.android.contacts');
}

/** One emergency contact typed by hand: picture, name and phone, saved on the back-end at once. */
@Component({
  selector: 'page-add-contact',
  templateUrl: './add-contact.page.html',
  standalone: false,
})
export class AddContactPage {
  readonly contact = input<ContactSlotKey>('firstContact');
  readonly userContacts = input<EditedContacts>();
  readonly showLetter = input<boolean>(false);

  readonly user = signal<User | null>(null);
  readonly contactName = signal('');
  readonly picture = signal<string | undefined>(undefined);
  /**
   * Holds the letter to draw, or false when no letter is wanted.
   */
  readonly letterPictureBroken = signal<string | false>(false);
  contactKey: ContactSlotKey = 'firstContact';
  /** The slot being edited, inside the handed record. */
  slot: EmergencyContact = emptySlot();

  constructor(
    private usersService: UsersService,
    private nav: RootNavService,
    private loading: LoadingService,
    private network: NetworkService,
    private http: HttpCacheService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.user.set(await this.usersService.getCurrentUser());
    this.contactKey = this.contact();
    const record = this.userContacts();
    if (record) {
      // An absent slot is created in the caller's own record, not in a copy. The slot field then
      // points into that record, so edits to it are seen by whoever holds the record.
      record[this.contactKey] ??= emptySlot();
      this.slot = record[this.contactKey];
    }
    this.contactName.set(this.slot.name ?? '');
    this.picture.set(this.slot.photo);
    // Must follow the name above, because the initial is taken from contactName.
    this.setLetterAvatar();
  }

  /** A slot drawn as a letter on the emergency screen shows its initial here too. */
  setLetterAvatar(): void {
    // With showLetter on, 'Anna' gives 'A'; an empty name or showLetter off gives false.
    this.letterPictureBroken.set(this.showLetter() && this.contactName() ? this.contactName().charAt(0) : false);
  }

  onPictureChange(path: string): void {
    // Kept on the page only; the slot receives the picture when the contact is saved.
    this.picture.set(path);
  }

  async onClickSaveButton(): Promise<void> {
    void this.loading.present();
    const t = (key: string) => firstValueFrom(this.translate.get(key)) as Promise<string>;
    // Checks the slot, since that object is what gets sent; contactName is a display copy made on
    // entry.
    if (!filled(this.slot.name) || !filled(this.slot.phone)) {
      this.toast.errorToast(await t('MANDATORY_FIELD_USER'));
      await this.loading.dimiss();
      return;
    }
    // Checked before any change to the user, so an offline attempt leaves the stored user as it
    // was.
    if (!this.network.checkConnection()) {
      this.http.sendErrorConnection();
      await this.loading.dimiss();
      this.toast.errorToast(await t('DISCONNECTED'));
      return;
    }
    try {
      await this.saveContact();
      await this.loading.dimiss();
      await this.goToEmergencyPage({ showLetter: this.showLetter() });
    } catch {
      // A refused contact, a failed upload or a failed refresh all end here: the overlay closes,
      // the message shows and the form stays open.
      await this.loading.dimiss();
      this.toast.errorToast(await t('ERROR_CONNECTED'));
    }
  }

  /** The contact, then its new picture to the end of its upload, then the stored user: in this order. */
  private async saveContact(): Promise<void> {
    const user = this.user() ?? new User();
    const picture = this.picture();
    // Written before the user and the contact are handed over, so both carry the chosen picture.
    this.slot.photo = picture;
    // The copy is shallow: the user gets its own record, but the slots in it are the same objects
    // as those being edited.
    user.securityContacts = { ...this.userContacts() };
    this.usersService.setCurrentUser(user);
    const answer = await firstValueFrom(this.usersService.editContact(this.contactKey, this.slot));
    // An answer that arrives but is not ok must also stop the sequence, before any picture is
    // uploaded. The throw is caught by onClickSaveButton.
    if (!isApiAnswer(answer) || !answer.ok) throw new Error('contact refused');
    if (isNewLocalPicture(picture)) await this.usersService.uploadContactPicture(picture!, this.contactKey);
    // Waits for the upload to finish, so the user read back can already hold the new picture.
    const stored = await this.usersService.refreshCurrentUser(user);
    const photo = stored?.securityContacts?.[this.contactKey]?.photo;
    // The slot lies in the handed record, so the emergency screen receives the stored photo.
    // Without one, the slot keeps the picture chosen here.
    if (photo) this.slot.photo = photo;
  }

  async clickOnDelete(): Promise<void> {
    const record = this.userContacts();
    // Puts an empty slot in place of the old one instead of removing the key, so the record keeps
    // a slot there. No request is sent from here; the contactDeleted flag tells the next screen.
    if (record) record[this.contactKey] = emptySlot();
    await this.goToEmergencyPage({ contactDeleted: true });
  }

  private async goToEmergencyPage(extra: { showLetter?: boolean; contactDeleted?: boolean }): Promise<void> {
    // Resetting the root first drops this form from the stack, so going back from the emergency
    // screen leads to the main screen.
    await this.nav.setRoot(SCREENS.MainPage);
    await this.nav.push(SCREENS.EmergencyPage, { userContacts: this.userContacts(), key: this.contactKey, ...extra });
  }
}
