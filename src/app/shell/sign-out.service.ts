import { Injectable } from '@angular/core';
import { AuthService } from '../data/auth.service';
import { HttpCacheService } from '../data/http-cache.service';
import { UsersService } from '../data/users.service';
import { BackupService } from '../ride/backup.service';
import type { HelpModalParams } from './services/rider-questions.service';
import { ModalService } from './modal.service';
import { LoadingService } from './services/loading.service';
import { MenuService } from './menu.service';
import { RootNavService } from './root-nav.service';
import { SCREENS } from './screens';

/** Asked before a sign-out would drop rides, tests or ECGs still waiting to be uploaded. */
export const PENDING_UPLOADS_ALERT: HelpModalParams = {
  title: 'LOGOUT',
  label: 'LOGOUT_PENDING_UPLOADS',
  okButton: true,
  okButtonLabel: 'LOGOUT',
  cancelButtonLabel: 'CANCEL',
};

/** The one sign-out of the app, from the side menu and from the account screen. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  constructor(
    private authService: AuthService,
    private usersService: UsersService,
    private httpCacheService: HttpCacheService,
    private backupService: BackupService,
    private menu: MenuService,
    private loadingService: LoadingService,
    private rootNav: RootNavService,
    private modal: ModalService,
  ) {}

  /**
   * Clears the store and the token, drops the cached user, hides the side menu and makes the
   * landing screen the root. While uploads still wait it asks first, unless told not to (a
   * sign-out forced by a lost token has nothing left to keep). Resolves true once signed out.
   */
  async signOut(options: { confirmPendingUploads?: boolean } = {}): Promise<boolean> {
    if (options.confirmPendingUploads !== false && (await this.hasPendingUploads()) && !(await this.confirmSignOut())) {
      return false;
    }
    try {
      await this.authService.signOut();
    } catch (e) {
      console.error('Error while signing out', e instanceof Error ? e.message : e);
      await this.loadingService.dimiss();
      return false;
    }
    this.backupService.clearAllSecurityBackupStorage().catch((e: unknown) => console.error('could not clear the safe-ride settings', e));
    await this.usersService.removeCurrentUser();
    this.menu.hide();
    await this.loadingService.dimiss();
    await this.rootNav.setRoot(SCREENS.AuthPage);
    return true;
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
    return !!(await this.modal.openHelpModal(PENDING_UPLOADS_ALERT));
  }
}
