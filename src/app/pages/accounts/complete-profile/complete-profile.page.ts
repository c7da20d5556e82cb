import { Component, OnInit, signal } from '@angular/core';
import { formatUploaded, planPicture, USER_AVATARS } from '../../../components/image-upload/picture-path';
import { acceptedData, uploadedRecord } from '../../../data/api-answer';
import { HttpCacheService } from '../../../data/http-cache.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { AppConfig } from '../../../config/app-config';
import { MenuService } from '../../../shell/menu.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SignOutService } from '../../../shell/sign-out.service';
import { SCREENS } from '../../../shell/screens';

/** A new rider completes the profile before the first use; then the main screen opens. */
@Component({
  selector: 'page-complete-profile',
  templateUrl: './complete-profile.page.html',
  standalone: false,
})
export class CompleteProfilePage implements OnInit {
  readonly user = signal(new User());

  constructor(
    private usersService: UsersService,
    private http: HttpCacheService,
    private menu: MenuService,
    private nav: RootNavService,
    private signOutService: SignOutService,
  ) {}

  async ngOnInit(): Promise<void> {
    const current = await this.usersService.getCurrentUser();
    if (current) this.user.set(new User(current));
  }

  /**
   * After a sign-in this screen is the root: back leaves the half-made account by signing out,
   * which makes the landing screen the root (a reload would otherwise return to this form).
   */
  async onBackAtRoot(): Promise<void> {
    await this.signOutService.signOut();
  }

  formatUploaded(address: string): string {
    return formatUploaded(address);
  }

  /**
   * Saves what the form completed, uploads a newly picked picture and opens the main screen.
   * A refused or failed save keeps the screen (with the record as the rider left it) so the
   * rider can save again.
   */
  async onSave(record: User): Promise<void> {
    const picture = record.picture;
    const plan = planPicture(picture, AppConfig.apiPath, USER_AVATARS);
    // The back-end gets the stored name; the form, still on screen, keeps the full address.
    const sent = Object.assign(new User(), record, { picture: plan.send ?? picture });
    let uploaded: string | undefined;
    try {
      await acceptedData(this.usersService.edit(sent));
      await this.usersService.updateCurrentUser();
      await this.menu.updateUser();
      if (plan.upload) {
        const upload = await this.usersService.editPicture(plan.upload);
        uploaded = new User(uploadedRecord<User>(upload.response, 'user')).picture;
      }
    } catch (err) {
      console.error('profile completion failed', err instanceof Error ? err.message : err);
      this.http.sendErrorConnection();
      return;
    }
    // A picture just uploaded is shown from the back-end: the local file is the phone's own.
    if (uploaded) record.picture = uploaded;
    this.usersService.setCurrentUser(record);
    await this.menu.updateUser();
    this.menu.show();
    await this.nav.setRoot(SCREENS.MainPage);
  }
}
