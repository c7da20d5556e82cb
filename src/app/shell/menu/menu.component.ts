import { Component, DestroyRef, output, signal, Type } from '@angular/core';
import { MenuController, ModalController } from '@ionic/angular';
import { AuthService } from '../../data/auth.service';
import { HttpCacheService } from '../../data/http-cache.service';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { ProfilePage } from '../../pages/accounts/profile/profile.page';
import { BackupService } from '../../ride/backup.service';
import { AuthPage } from '../auth/auth.page';
import { HelpModalComponent, HelpModalParams } from '../help-modal/help-modal.component';
import { LoadingService } from '../loading.service';
import { MenuService } from '../menu.service';
import { NewMarkService } from '../new-mark.service';
import { RootNavService } from '../root-nav.service';
import { MENU_ICON_GLYPHS, MenuEntry, mainMenuEntries, secondMenuEntries } from './menu-entries';

export const MENU_ID = 'myMenu';

/** Asked before a sign-out would drop rides, tests or ECGs still waiting to be uploaded. */
const PENDING_UPLOADS_ALERT: HelpModalParams = {
  title: 'LOGOUT',
  label: 'LOGOUT_PENDING_UPLOADS',
  okButton: true,
  okButtonLabel: 'LOGOUT',
  cancelButtonLabel: 'CANCEL',
};

@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
  // The side menu lays its child out as a page: header and scrolling content.
  host: { class: 'ion-page' },
  standalone: false,
})
export class MenuComponent {
  readonly firstname = signal<string | undefined>(undefined);
  readonly lastname = signal<string | undefined>(undefined);
  readonly picture = signal<string>('');
  readonly mainPages = signal<MenuEntry[]>(mainMenuEntries());
  readonly secondPages = signal<MenuEntry[]>(secondMenuEntries());
  readonly pageChange = output<Type<unknown>>();
  readonly glyphs = MENU_ICON_GLYPHS;

  constructor(
    public service: MenuService,
    private menu: MenuController,
    private modalCtrl: ModalController,
    private authService: AuthService,
    private usersService: UsersService,
    private httpCacheService: HttpCacheService,
    private backupService: BackupService,
    private newMarkService: NewMarkService,
    private loadingService: LoadingService,
    private rootNav: RootNavService,
    destroyRef: DestroyRef,
  ) {
    const subs = [
      service.enable.subscribe((enabled) => {
        void this.menu.enable(enabled, MENU_ID);
        if (enabled) void service.updateUser().then(() => service.getMarks());
      }),
      service.user.subscribe((u) => {
        const user = new User(u ?? undefined);
        this.firstname.set(user.firstname);
        this.lastname.set(user.lastname);
        this.picture.set(user.picture);
      }),
      service.medicalMark.subscribe((b) => this.setBadge('medicalPage', b)),
      service.safeRideMark.subscribe((b) => this.setBadge('safeRide', b)),
    ];
    destroyRef.onDestroy(() => subs.forEach((s) => s.unsubscribe()));
  }

  get fullName(): string {
    return (this.firstname() ?? '') + ' ' + (this.lastname() ?? '');
  }

  private setBadge(marker: MenuEntry['marker'], value: boolean): void {
    this.mainPages.update((entries) => entries.map((e) => (e.marker === marker ? { ...e, newMarker: value } : e)));
  }

  async openPage(entry: MenuEntry): Promise<void> {
    if (entry.marker) {
      this.setBadge(entry.marker, false);
      // Without a marker record (a fresh store) there is nothing to mark: the entry still opens.
      const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
      if (markers) {
        try {
          await this.newMarkService.updateMarker(entry.marker);
        } catch (e) {
          console.error('Error while storing the new-feature marker', e);
          return;
        }
      }
    }
    this.pageChange.emit(entry.component);
    await this.menu.close(MENU_ID);
  }

  async goToProfilePage(): Promise<void> {
    await this.menu.close(MENU_ID);
    await this.rootNav.push(ProfilePage);
  }

  async signOut(): Promise<void> {
    if ((await this.hasPendingUploads()) && !(await this.confirmSignOut())) return;
    try {
      await this.authService.signOut();
    } catch (e) {
      console.error('Error while signing out', e);
      await this.loadingService.dimiss();
      return;
    }
    this.backupService.clearAllSecurityBackupStorage().catch(() => undefined);
    await this.usersService.removeCurrentUser();
    this.service.hide();
    await this.loadingService.dimiss();
    await this.menu.close(MENU_ID);
    await this.rootNav.setRoot(AuthPage);
  }

  private async hasPendingUploads(): Promise<boolean> {
    try {
      const lists = await Promise.all([
        this.httpCacheService.getTrainingList(),
        this.httpCacheService.getFitnessList(),
        this.httpCacheService.getECGList(),
      ]);
      return lists.some((list) => !!list && list.length > 0);
    } catch {
      return false;
    }
  }

  private async confirmSignOut(): Promise<boolean> {
    const alert = await this.modalCtrl.create({ component: HelpModalComponent, componentProps: { ...PENDING_UPLOADS_ALERT } });
    await alert.present();
    const { data } = await alert.onDidDismiss();
    return !!data;
  }
}
