import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../data/auth.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { TokenService } from '../../../data/token.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { BackupService } from '../../../ride/backup.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { MenuService } from '../../../shell/menu.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { SignOutService } from '../../../shell/sign-out.service';
import '../../../components/app-icons';

/** "My account": the rider's card and settings, a sync, the way to the edit screen and the sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {
  readonly user = signal<User | undefined>(undefined);
  readonly refreshing = signal(false);
  /** Translation key of the weight unit's full name. */
  readonly weightUnit = signal<string | undefined>(undefined);

  constructor(
    private usersService: UsersService,
    private auth: AuthService,
    private tokenService: TokenService,
    private backupService: BackupService,
    private http: HttpCacheService,
    private network: NetworkService,
    private loading: LoadingService,
    private menu: MenuService,
    private analyticsService: AnalyticsService,
    private translate: TranslateService,
    private nav: RootNavService,
    private signOutService: SignOutService,
  ) {}

  /** Each time the screen becomes active, the return from the edit screen included. */
  async ionViewWillEnter(): Promise<void> {
    this.analyticsService.trackView('Profile Page');
    void this.loading.present();
    await this.setUserInfo(await this.usersService.updateCurrentUser());
  }

  /**
   * Shows a loaded user. Without one the rider is signed out only when no token is stored
   * any more; a reload that merely failed keeps the profile shown from the cache (a sign-out
   * would also wipe the rides still waiting for upload).
   */
  async setUserInfo(user: User | null | undefined): Promise<void> {
    if (!user) {
      this.refreshing.set(false);
      if (!(await this.tokenService.getTokenForStorage().catch(() => null))) {
        this.user.set(undefined);
        // The token is gone already: nothing is left to keep, so nothing to ask.
        await this.signOutService.signOut({ confirmPendingUploads: false });
        return;
      }
      const cached = this.usersService.currentUser ?? this.user();
      if (cached) this.show(cached);
      this.http.sendErrorConnection();
      void this.loading.dimiss();
      return;
    }
    this.show(user);
    void this.loading.dimiss();
  }

  async refreshInfo(): Promise<void> {
    this.refreshing.set(true);
    const user = await this.usersService.updateCurrentUser();
    await this.setUserInfo(user);
    if (user) void this.menu.updateUser();
  }

  goToEditProfile(): void {
    this.analyticsService.trackEvent('Profile Page', 'Go to edit profile', 'Item Tapped is pencil');
    if (!this.validateConnection()) return;
    void this.nav.push(SCREENS.EditProfilePage);
  }

  validateConnection(): boolean {
    if (this.network.checkConnection()) return true;
    this.http.sendErrorConnection();
    return false;
  }

  async signOut(): Promise<void> {
    await this.signOutService.signOut();
  }

  setWeightUnit(user: User): string {
    return user.weightUnit === 'Kg' ? 'KILOGRAMS_NOT_ABBREVIATED' : 'POUNDS_NOT_ABBREVIATED';
  }

  /** "SETTINGS" and "LANGUAGE" are shown lower-cased with a capital first letter. */
  sentenceCase(text: string): string {
    const lower = text.toLowerCase();
    return lower.charAt(0).toUpperCase() + lower.slice(1);
  }

  private show(user: User): void {
    this.user.set(user);
    this.refreshing.set(false);
    this.weightUnit.set(this.setWeightUnit(user));
    if (user.lang) this.translate.use(user.lang);
  }
}
