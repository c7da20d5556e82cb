/*
 * Drives the screen of one horse. Each entry rebuilds a `Horse` from the edited record or the
 * navigation parameter, fills the signals with it, and then works out whether the current rider
 * owns it. That ownership result decides whether the sharing list is read and whether editing and
 * sharing go ahead. Removing a rider, giving up a shared horse and deleting one each ask through a
 * popup first; the last two then tell the opening list to reload and pop the screen.
 */
import { Component, Input, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../../../../platform/device-platform';
import { ShareSheet } from '../../../../platform/share-sheet';
import { isApiAnswer } from '../../../data/api-answer';
import { HorsesService } from '../../../data/horses.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { Horse, horseUserId } from '../../../models/horse';
import { Source } from '../../../models/record-fields';
import { User } from '../../../models/user';
import { ProgressionRecord } from '../../../ride/trainings-routes';
import { TrainingsService } from '../../../ride/trainings.service';
import type { HelpModalParams } from '../../../shell/services/rider-questions.service';
import { ModalService } from '../../../shell/modal.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { HorseListHost, HorseProfileHost } from '../horse-screen-hosts';
import { dropCachedHorse, validateConnection } from '../horse-screens';
import '../horse-icons';

/** Fixed subject of the share message; mail apps show it untranslated. */
export const SHARE_SUBJECT = 'Ostrel - Somebody want to share a horse with you!';

/** The screen of one horse: its summary and heart-rate settings, sharing and deletion. */
@Component({
  selector: 'page-horse-profile',
  templateUrl: './horse-profile.page.html',
  styleUrl: './horse-profile.page.scss',
  standalone: false,
})
export class HorseProfilePage implements HorseProfileHost {
  /** The list that opened the screen; none when a notification opened it. */
  @Input() parentPage: HorseListHost | undefined;
  /** The `horse` navigation parameter as given: a `Horse` or a plain horse record. */
  private horseParam: Source<Horse>;
  /**
   * Undefined until the first entry has built the horse, which is why the actions below check
   * `this.horse` before using it.
   */
  private readonly shown = signal<Horse | undefined>(undefined);

  /** Sets the navigation parameter; reading gives the horse built from it at the last entry. */
  @Input()
  set horse(value: Source<Horse>) {
    // Only stored here: a new value changes nothing on screen until `getHorseInfo` runs again.
    this.horseParam = value;
  }
  get horse(): Horse | undefined {
    return this.shown();
  }

  /**
   * The first entry of the horse's `users`, either a record or a bare id; undefined when that list
   * is missing or empty.
   */
  readonly owner = signal<User | string | undefined>(undefined);
  readonly currentUser = signal<User | null>(null);
  /**
   * False until `getSharedInfo` has compared the ids, so owner-only actions do nothing before
   * that.
   */
  readonly myHorse = signal(false);
  readonly usersSharedWith = signal<User[]>([]);
  readonly fcMax = signal('--');
  readonly highestBPM = signal('--');
  readonly lowestBPM = signal('--');
  progression: ProgressionRecord = {};
  readonly showProgression = signal(false);
  /**
   * Set while `goToEditHorse` is at work, so a second tap cannot push the editor twice.
   */
  isLoading = false;
  elementModal: HTMLIonModalElement | null = null;
  /** The horse written back by the edit screen; it replaces the navigation parameter. */
  private replacedHorse: Horse | undefined;

  constructor(
    private horses: HorsesService,
    private users: UsersService,
    private loading: LoadingService,
    private http: HttpCacheService,
    private network: NetworkService,
    private trainings: TrainingsService,
    private rootNav: RootNavService,
    private menu: MenuController,
    private modal: ModalService,
    private translate: TranslateService,
    private platform: DevicePlatform,
    private shareSheet: ShareSheet,
    private toast: ToastService,
  ) {}

  /**
   * Ionic calls this on every entry, also on the way back from the editor, and that is when a
   * replaced horse gets shown.
   */
  ionViewWillEnter(): Promise<void> {
    return this.getHorseInfo();
  }

  /**
   * Takes effect at the next entry. Nothing clears it, so from then on it wins over the navigation
   * parameter for as long as this page instance lives.
   */
  replaceHorseParam(horse: Horse): void {
    this.replacedHorse = horse;
  }

  /** The owner as a record with names; a bare id has none to show. */
  ownerRecord(): User | undefined {
    const owner = this.owner();
    return typeof owner === 'object' ? owner : undefined;
  }

  /**
   * The order matters: `getSharedInfo` reads the horse and the owner from their signals, so both
   * are set before it is called. The progression is started last and not awaited, so the loading
   * step does not wait for it.
   */
  async getHorseInfo(): Promise<void> {
    await whileLoading(this.loading, { failed: (err) => console.error('could not load the horse profile', err) }, async () => {
      const horse = new Horse(this.replacedHorse ?? this.horseParam);
      this.shown.set(horse);
      this.lowestBPM.set(shownValue(horse.lowestBPM));
      this.highestBPM.set(shownValue(horse.highestBPM));
      this.fcMax.set(shownValue(horse.fcMax));
      this.owner.set(horse.users?.[0]);
      await this.getSharedInfo();
      this.checkShowProgression();
    });
  }

  async getSharedInfo(): Promise<void> {
    const user = await this.users.getCurrentUser();
    this.currentUser.set(user);
    // Without the `!!ownerId` test, a horse with no owner and a missing current user would compare
    // undefined with undefined and count as the rider's own.
    const ownerId = horseUserId(this.owner());
    this.myHorse.set(!!ownerId && ownerId === user?._id);
    const id = this.horse?._id;
    if (id) await this.getUsersShared(id);
  }

  /**
   * Relies on `myHorse` being set already. For another rider's horse nothing is requested, and
   * after a failure the list keeps its previous content.
   */
  async getUsersShared(horseId: string): Promise<void> {
    if (!this.myHorse()) return;
    try {
      this.usersSharedWith.set(await this.users.getUsersShared(horseId));
    } catch (err) {
      console.error('could not load the riders the horse is shared with', err);
    }
  }

  /**
   * The counterpart of `getUsersShared` for use after a rider was removed: same owner check, but
   * it asks the service for a refresh.
   */
  async refreshUsersShared(horseId: string): Promise<void> {
    if (!this.myHorse()) return;
    try {
      this.usersSharedWith.set(await this.users.refreshUserShared(horseId));
    } catch (err) {
      console.error('could not reload the riders the horse is shared with', err);
    }
  }

  checkShowProgression(): void {
    // Can be left unawaited because `getProgression` catches its own loading errors.
    void this.getProgression();
  }

  async getProgression(): Promise<void> {
    const horse = this.horse;
    if (!horse?._id) return;
    try {
      // An empty answer becomes `{}`, so the four lists below read as undefined and the flag turns
      // false.
      this.progression = (await this.trainings.getLastProgressionTrainingsByHorse(horse)) ?? {};
      const p = this.progression;
      // One filled list is enough: an empty `cadence` with one entry in `symmetry` gives true,
      // while four empty or absent lists give false.
      this.showProgression.set([p.cadence, p.symmetry, p.elevation, p.stress].some((list) => Array.isArray(list) && list.length > 0));
    } catch (err) {
      console.error('could not load the progression', err);
    }
  }

  validateConnection(): boolean {
    return validateConnection(this.network, this.http);
  }

  async goToEditHorse(horse: Horse): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    await this.loading.present();
    // Offline, `validateConnection` shows the connection toast itself; a rider who is not the
    // owner just gets the overlay closed again.
    if (this.validateConnection() && this.myHorse()) {
      this.isLoading = false;
      // Passing `this` as `parentPage` lets the editor hand the saved horse back through
      // `replaceHorseParam`.
      await this.rootNav.push(SCREENS.EditHorsePage, { horse, parentPage: this });
      await this.loading.dimiss();
    } else {
      await this.loading.dimiss();
      this.isLoading = false;
    }
  }

  async clickOnProgression(): Promise<void> {
    await this.menu.close();
    await this.rootNav.push(SCREENS.ProgressionPage, { progression: this.progression, horse: this.horse });
  }

  async shareHorse(): Promise<void> {
    const horse = this.horse;
    // The connection is tested before ownership, so an offline rider sees the toast whether or not
    // the horse is theirs.
    if (!horse || !this.validateConnection() || !this.myHorse() || !this.platform.isDevice()) return;
    let url: string | undefined;
    try {
      const answer = await firstValueFrom(this.horses.share(horse));
      // A refused answer or one without an address leaves `url` undefined, and the check below
      // then stops before the share sheet opens.
      url = isApiAnswer(answer) && answer.ok ? answer.data?.url : undefined;
    } catch (err) {
      console.error('error in requesting to share', err);
      return;
    }
    if (!url) {
      console.error('error al generar link a compartir');
      return;
    }
    const user = this.currentUser();
    // `get` waits until the translations are loaded. A missing name part becomes an empty string,
    // so the text never contains "undefined".
    const message: string = await firstValueFrom(
      this.translate.get('SHARE_TRAINING_MSG', {
        userName: (user?.firstname ?? '') + ' ' + (user?.lastname ?? ''),
        horseName: horse.name,
        linkShare: url,
      }),
    );
    // Not awaited, so the method ends while the sheet may still be open; the chain therefore needs
    // its own `catch`.
    this.shareSheet
      .share({ message, subject: SHARE_SUBJECT })
      .then((outcome) => {
        // Without a share sheet the message went to the clipboard: the owner pastes it himself.
        if (outcome === 'copied') this.toast.infoToast(this.translate.instant('SHARE_COPIED'));
      })
      .catch((err) => console.error('error in sharing using native controller', err));
  }

  /**
   * For taking one rider off the horse: the popup names both, and only its OK button leads on to
   * `unshareUser`.
   */
  async onUnshareUser(rider: User): Promise<void> {
    const horse = this.horse;
    if (!horse || !this.validateConnection()) return;
    const ok = await this.openModal({
      inputParams: { horseName: horse.name, userName: rider.firstname + ' ' + rider.lastname },
      label: 'UNSHARE_HORSE',
      okButton: true,
      okButtonLabel: 'UNSHARE',
    });
    if (ok) await this.unshareUser(horse, rider);
  }

  async unshareUser(horse: Horse, rider: User): Promise<void> {
    try {
      await firstValueFrom(this.horses.unshare(horse._id as string, rider._id as string));
    } catch (err) {
      console.error('could not stop the sharing', err);
    }
    // Whatever the answer, the refreshed list shows the true state.
    await this.refreshUsersShared(horse._id as string);
  }

  /**
   * For a rider giving up a horse lent to them: it ends in the same `unshare` request as
   * `onUnshareUser`, but with the current user's own id, and then leaves the screen.
   */
  async onUnshareHorse(): Promise<void> {
    const horse = this.horse;
    const user = this.currentUser();
    if (!horse || !user || !this.validateConnection()) return;
    const ok = await this.openModal({
      inputParams: { horseName: horse.name, userName: user.firstname + ' ' + user.lastname },
      label: 'REALLY_STOP_SHARING',
      okButton: true,
      okButtonLabel: 'UNSHARE',
    });
    if (ok) await this.unshareHorse(horse, user);
  }

  async unshareHorse(horse: Horse, rider: User): Promise<void> {
    // The popup may have stayed open while the connection went away.
    if (!this.network.checkConnection()) return;
    try {
      await firstValueFrom(this.horses.unshare(horse._id as string, rider._id as string));
    } catch (err) {
      console.error('could not stop the sharing', err);
    }
    // There is no list to reload when a notification opened the screen, hence the optional call.
    this.parentPage?.refreshHorses();
    await this.trainings.removeTrainingListFromStorage();
    await this.rootNav.pop();
  }

  async onDeleteHorse(): Promise<void> {
    if (!this.horse || !this.validateConnection()) return;
    const ok = await this.openModal({ label: 'DELETE_HORSE', okButton: true, okButtonLabel: 'DELETE' });
    if (ok) await this.deleteHorse();
  }

  async deleteHorse(): Promise<void> {
    // The cast relies on the caller: `onDeleteHorse` has already checked that a horse is shown.
    const horse = this.horse as Horse;
    try {
      await firstValueFrom(this.horses.delete(horse));
    } catch (err) {
      console.error('could not delete the horse', err);
    }
    // Dropped before the list is told to reload, so that later cache-first reads of this horse ask
    // the back-end again.
    await dropCachedHorse(this.horses, horse._id);
    this.parentPage?.refreshHorses();
    // Has its own `catch` so that a failed reload does not keep the screen from being popped.
    await this.horses.refreshAllMyHorses().catch((err: unknown) => console.error('could not reload the horses', err));
    await this.rootNav.pop();
  }

  /** Shows the generic alert; true when it was closed with its OK button. */
  async openModal(params: HelpModalParams): Promise<boolean> {
    const data = await this.modal.openHelpModal(params, undefined, (element) => (this.elementModal = element));
    // Strictly true only: closing the popup in some other way, with no data or other data, counts
    // as a refusal.
    return data === true;
  }
}

/** A threshold as shown: the value, or "--" when it is missing or 0. */
function shownValue(value: number | string | undefined): string {
  // `Number` makes 0 and "0" alike, so both show "--", while 142 shows "142". A text that is not a
  // number gives NaN, which is not 0, and is shown as it is.
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '--' : String(value);
}
