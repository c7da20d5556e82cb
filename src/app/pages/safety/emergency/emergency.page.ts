/*
 * Edits two emergency contacts and the SMS alert switch on a working record that reaches the user
 * only on saving. Each entry reloads the user, then fills the record from the contact form's
 * result or from the stored contacts, or leaves for the introduction if that was never seen.
 * Adding goes through the phone's contact picker, with the form as the fallback. The switch is
 * stored as soon as it changes, unlike the contacts, and it is turned off when the last contact
 * goes. The avatar letters are kept beside the record and must be refreshed after it.
 */
import { Component, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ContactsPicker } from '../../../../platform/contacts-picker';
import { DevicePlatform } from '../../../../platform/device-platform';
import { isApiAnswer } from '../../../data/api-answer';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { BackupService } from '../../../ride/backup.service';
import {
  cleanedSlot,
  CONTACT_KEYS,
  ContactSlotKey,
  defaultContacts,
  EditedContacts,
  emptySlot,
  hasAnyContact,
  initialOf,
  isDefaultPhoto,
  letterFlag,
  slotFromPicked,
} from '../../../safety/emergency-contacts';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import { PermissionService } from '../../../shell/permission.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';

/**
 * True for a slot whose avatar shows a letter in place of its picture.
 */
type Letters = Record<ContactSlotKey, boolean>;

/** The rider's two emergency contacts, the local emergency slot and the SMS alert switch. */
@Component({
  selector: 'page-emergency',
  templateUrl: './emergency.page.html',
  styleUrl: './emergency.page.scss',
  standalone: false,
})
export class EmergencyPage {
  /** Handed back by the contact form: its record (this screen's own), the slot, and whether it was emptied. */
  readonly userContacts = input<EditedContacts>();
  readonly key = input<ContactSlotKey>();
  readonly contactDeleted = input<boolean>();

  readonly keys = CONTACT_KEYS;
  readonly contacts = signal<EditedContacts>(defaultContacts());
  readonly showLetter = signal<Letters>({ firstContact: false, secondContact: false });
  readonly hasAnyContact = signal(false);
  readonly userVisitedDemo = signal(false);
  readonly initSMSToggleStatus = signal(false);
  /**
   * Null until the first entry has loaded it; the slots are filled from it and saving writes back
   * to it.
   */
  user: User | null = null;

  constructor(
    private usersService: UsersService,
    private backupService: BackupService,
    private nav: RootNavService,
    private picker: ContactsPicker,
    private platform: DevicePlatform,
    private permissions: PermissionService,
    private loading: LoadingService,
    private network: NetworkService,
    private http: HttpCacheService,
    private toast: ToastService,
    private translate: TranslateService,
    private modal: ModalService,
  ) {}

  readonly initialOf = initialOf;
  readonly isDefaultPhoto = isDefaultPhoto;

  /**
   * The order matters: the user is loaded before the slots are read from it, and the slots are
   * filled before the letters and the switch, which both depend on them.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.usersService.updateCurrentUser();
    this.user = await this.usersService.getCurrentUser();
    // Settings that cannot be read count as never visited, so a plain entry then leads to the
    // introduction.
    const settings = await this.backupService.getCurrentSecurityConfiguration().catch(() => null);
    const handed = this.userContacts();
    if (handed) this.setVariablesFromContactPage(handed);
    else if (!(await this.manageIfGoDemo(!!settings?.demoVisited))) {
      void this.manageUserContactsPermission();
      return;
    }
    // This replaces both letter flags, so it has to come before the permission check, which may
    // turn some of them on.
    this.initializeLetterOnAvatars();
    void this.manageUserContactsPermission();
    await this.setInitialToggleValue();
  }

  /** Back from the contact form: its record after a delete (it holds the unsaved changes), else the stored contacts. */
  setVariablesFromContactPage(handed: EditedContacts): void {
    // After a delete the stored contacts still hold the removed one, so reading them again would
    // bring it back.
    this.contacts.set(this.contactDeleted() ? handed : this.fromUser(handed));
    this.userVisitedDemo.set(true);
    this.hasAnyContact.set(hasAnyContact(this.contacts()));
  }

  /** The introduction first when it was never seen (false then); otherwise the stored contacts. */
  async manageIfGoDemo(visited: boolean): Promise<boolean> {
    this.userVisitedDemo.set(visited);
    if (!visited) {
      // The main screen becomes the root first, so that going back from the introduction lands
      // there.
      await this.nav.setRoot(SCREENS.MainPage);
      await this.nav.push(SCREENS.DemoPage);
      return false;
    }
    this.contacts.set(this.fromUser(this.contacts()));
    this.hasAnyContact.set(hasAnyContact(this.contacts()));
    return true;
  }

  initializeLetterOnAvatars(): void {
    this.showLetter.set({ firstContact: letterFlag(this.contacts().firstContact), secondContact: letterFlag(this.contacts().secondContact) });
  }

  /** The screen's slots from the user's stored contacts; a user without any gets the cleaned record, kept in memory. */
  private fromUser(base: EditedContacts): EditedContacts {
    const stored = this.user?.securityContacts;
    // The slots are copied, so edits on this screen leave the user's stored contacts alone until
    // they are saved. A slot missing from the stored record becomes an empty one.
    if (stored) return { ...base, firstContact: { ...(stored.firstContact ?? emptySlot()) }, secondContact: { ...(stored.secondContact ?? emptySlot()) } };
    return this.setContactsFields(base);
  }

  /** Empties every slot that lacks a name or a phone, and makes the record the user's contacts in memory. */
  setContactsFields(base: EditedContacts): EditedContacts {
    const cleaned: EditedContacts = { ...base, firstContact: cleanedSlot(base.firstContact), secondContact: cleanedSlot(base.secondContact) };
    if (this.user) this.user.securityContacts = cleaned;
    return cleaned;
  }

  private async setInitialToggleValue(): Promise<void> {
    const settings = await this.backupService.getCurrentSecurityConfiguration().catch(() => null);
    this.initSMSToggleStatus.set(!!settings?.securitySMS);
    // Covers a delete made in the contact form: if it removed the last contact while alerts were
    // on, the switch is flipped off and stored. It needs the contact flag already set for this
    // entry.
    if (this.contactDeleted() && !this.hasAnyContact() && this.initSMSToggleStatus()) await this.tappedOnToggle();
  }

  /** Android: pictures from the phone's contacts need READ_CONTACTS; without it they show letters. */
  private async manageUserContactsPermission(): Promise<void> {
    if (!this.platform.isAndroid()) return;
    if (await this.permissions.checkReadContactPermissions()) return;
    // Letters are set before the permission is asked for, so the avatars do not wait for the
    // rider's answer.
    this.checkWhichAvatarIsBroken();
    await this.permissions.checkAndRequestSafePermissions();
  }

  /** Pictures taken from the phone's contacts cannot be shown without the permission: letters instead. */
  checkWhichAvatarIsBroken(): void {
    const letters = { ...this.showLetter() };
    for (const key of this.keys) if (this.contacts()[key]?.photo?.includes('contacts')) letters[key] = true;
    this.showLetter.set(letters);
  }

  /**
   * Only a null phone opens the picker; an empty string counts as already edited and goes to the
   * form.
   */
  addContact(key: ContactSlotKey): void {
    if (this.contacts()[key].phone === null) void this.addContactMobile(key);
    else void this.goToForm(key);
  }

  /**
   * Cancelling the picker, or picking an entry that cannot be turned into a slot, ends on the
   * form, so the rider can type the contact. A picked "06 12 34 56 78" is kept as 0612345678.
   */
  async addContactMobile(key: ContactSlotKey): Promise<void> {
    let picked;
    try {
      picked = await this.picker.pick();
    } catch {
      return this.goToForm(key);
    }
    const record = this.contacts();
    try {
      const filled = slotFromPicked(record[key], picked, this.platform.isAndroid(), (file) => this.picker.displayableAddress(file));
      record[key] = filled.slot;
      // The slot was written into the existing record, so a copy is needed for the signal to
      // notice the change.
      this.contacts.set({ ...record });
      this.hasAnyContact.set(true);
      this.showLetter.set({ ...this.showLetter(), [key]: filled.showLetter });
    } catch {
      await this.goToForm(key);
    }
  }

  goToForm(key: ContactSlotKey): Promise<void> {
    // The form edits this screen's record itself.
    return this.nav.push(SCREENS.AddContactPage, { contact: key, userContacts: this.contacts(), showLetter: this.showLetter()[key] }).then(() => undefined);
  }

  /**
   * With two contacts and alerts on, the first delete leaves the switch alone and the second turns
   * it off. The contacts themselves change only on this screen until they are saved.
   */
  clickOnDelete(key: ContactSlotKey): void {
    this.contacts.set({ ...this.contacts(), [key]: emptySlot() });
    this.showLetter.set({ ...this.showLetter(), [key]: false });
    this.hasAnyContact.set(hasAnyContact(this.contacts()));
    if (!this.hasAnyContact() && this.initSMSToggleStatus()) void this.tappedOnToggle();
  }

  /**
   * The second argument keeps the introduction marked as seen, since both values are stored
   * together.
   */
  async tappedOnToggle(): Promise<void> {
    this.initSMSToggleStatus.set(!this.initSMSToggleStatus());
    await this.backupService.saveCurrentSecurityConfiguration(this.initSMSToggleStatus(), true);
  }

  clickOnHelp(sms?: boolean): void {
    this.modal.presentHelpModal({ title: sms ? 'SMS_INFO' : 'SOCIAL_MEDIA_INFO', okButton: true, okButtonLabel: 'ACCEPT', cancelButton: false, noCloseIcon: true });
  }

  async selectCountry(): Promise<void> {
    if (this.user) await this.usersService.refreshCurrentUser(this.user);
    await this.nav.push(SCREENS.CountryListPage);
  }

  clickOnSave(): Promise<void> {
    return this.saveContacts();
  }

  async saveContacts(): Promise<void> {
    void this.loading.present();
    const user = this.user ?? new User();
    const record = this.contacts();
    // The spread keeps the user's other contact fields, such as the emergency slot, and replaces
    // just the two edited here.
    user.securityContacts = { ...user.securityContacts, firstContact: { ...record.firstContact }, secondContact: { ...record.secondContact } };
    // Done before the connection check, so that an offline save still keeps the contacts in the
    // cached user.
    this.usersService.setCurrentUser(user);
    const t = (key: string) => firstValueFrom(this.translate.get(key)) as Promise<string>;
    if (!this.network.checkConnection()) {
      this.http.sendErrorConnection();
      await this.loading.dimiss();
      this.toast.errorToast(await t('SAVE_TEMPORARILY'));
      return;
    }
    try {
      const answer = await firstValueFrom(this.usersService.editContacts(user));
      // An answer of the wrong shape or a refusal is thrown, so it ends in the same error toast as
      // a failed request or a failed refresh.
      if (!isApiAnswer(answer) || !answer.ok) throw new Error('contacts refused');
      await this.usersService.refreshCurrentUser(user);
      await this.loading.dimiss();
      this.toast.successToast(await t('CONTACTS_ADDED_SUCCESSFULLY'));
    } catch {
      await this.loading.dimiss();
      this.toast.errorToast(await t('MESSAGE.ERROR.SERVER_ERROR'));
    }
  }
}
