/*
 * Loads the stored user into an edit form and saves it in a fixed order: the record, then a newly
 * picked picture, then a reload of the current user that the language, the side menu and the
 * stored exercises follow. The screen closes once the overlay is gone. An error at an awaited step
 * of the save lands in one handler that keeps the screen open for another try.
 */
import { Component, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatUploaded, planPicture, USER_AVATARS } from '../../../components/image-upload/picture-path';
import { acceptedData } from '../../../data/api-answer';
import { ExercisesService } from '../../../data/exercises.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { AppConfig } from '../../../config/app-config';
import { LoadingService } from '../../../shell/services/loading.service';
import { MenuService } from '../../../shell/menu.service';
import { RootNavService } from '../../../shell/root-nav.service';

/** The signed-in rider edits the profile; a save returns to the account screen. */
@Component({
  selector: 'page-edit-profile',
  templateUrl: './edit-profile.page.html',
  standalone: false,
})
export class EditProfilePage implements OnInit {
  readonly user = signal<User | null>(null);
  readonly blockButton = signal(false);

  constructor(
    private usersService: UsersService,
    private http: HttpCacheService,
    private network: NetworkService,
    private loading: LoadingService,
    private menu: MenuService,
    private exercisesService: ExercisesService,
    private translate: TranslateService,
    private nav: RootNavService,
  ) {}

  async ngOnInit(): Promise<void> {
    // With no stored user the form still gets an empty User, so the signal is null just until the
    // lookup ends.
    this.user.set(new User((await this.usersService.getCurrentUser()) ?? undefined));
  }

  formatUploaded(address: string): string {
    return formatUploaded(address);
  }

  validateConnection(): boolean {
    if (this.network.checkConnection()) return true;
    this.http.sendErrorConnection();
    return false;
  }

  async onSave(record: User): Promise<void> {
    if (!this.validateConnection()) return;
    void this.loading.present();
    this.blockButton.set(true);
    const picture = record.picture;
    // The plan has two optional parts: `send` replaces the picture in the record that goes out,
    // and `upload` is handed to editPicture afterwards. Without `send` the picture goes out as it
    // is.
    const plan = planPicture(picture, AppConfig.apiPath, USER_AVATARS);
    // The back-end gets the stored name; the form, still on screen, keeps the full address.
    const sent = Object.assign(new User(), record, { picture: plan.send ?? picture });
    try {
      await acceptedData(this.usersService.edit(sent));
      if (plan.upload) await this.usersService.editPicture(plan.upload);
      this.blockButton.set(true);
      // Reloading before both writes are done could bring back the old profile.
      await this.usersService.updateCurrentUser();
      if (record.lang) this.translate.use(record.lang);
      void this.menu.updateUser();
      await this.exercisesService.removeExercisesFromStorage();
      // Awaited here, unlike in the failure path, so the overlay is gone before the screen is
      // popped.
      await this.loading.dimiss();
      await this.nav.pop();
    } catch (err) {
      console.error('profile save failed', err instanceof Error ? err.message : err);
      // Back to editing: the form keeps the rider's edits, the picture as it was picked.
      this.blockButton.set(false);
      void this.loading.dimiss();
      this.http.sendErrorConnection();
    }
  }
}
