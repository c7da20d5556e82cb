import { Component, ElementRef, input, signal } from '@angular/core';
import { acceptedData } from '../../../data/api-answer';
import { HorsesService } from '../../../data/horses.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { Horse } from '../../../models/horse';
import { LoadingService } from '../../../shell/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { HorseProfileHost } from '../horse-screen-hosts';
import { dropCachedHorse, ownStack, pictureKind, uploadedFileName, uploadedHorse, validateConnection } from '../horse-screens';

/** Saves changes to a horse from the horse form, uploads a newly picked picture and refreshes its profile. */
@Component({
  selector: 'page-edit-horse',
  templateUrl: './edit-horse.page.html',
  standalone: false,
})
export class EditHorsePage {
  readonly horse = input<Horse>(new Horse());
  readonly parentPage = input<HorseProfileHost | undefined>();
  readonly disable = signal(false);

  constructor(
    private horsesService: HorsesService,
    private loading: LoadingService,
    private network: NetworkService,
    private http: HttpCacheService,
    private rootNav: RootNavService,
    private host: ElementRef<HTMLElement>,
  ) {}

  validateConnection(): boolean {
    return validateConnection(this.network, this.http);
  }

  async onSaveHorse(record: Horse): Promise<void> {
    if (!this.validateConnection()) return;
    void this.loading.present();
    this.disable.set(true);
    try {
      const kind = pictureKind(record.picture);
      // The record itself keeps the full address, so a repeated save works like the first.
      const toSend: Horse = Object.assign(new Horse(), record, {
        picture: kind === 'uploaded' ? uploadedFileName(record.picture) : record.picture,
        isMyHorse: undefined,
      });
      const users = record.users;
      const data = await acceptedData(this.horsesService.edit(toSend));
      // The edit is stored from here on, even when the upload below fails.
      await dropCachedHorse(this.horsesService, record._id);
      // An accepted edit whose answer lacks the horse still saved what was sent.
      let saved: Partial<Horse> = data?.horse ?? Object.assign(new Horse(), record);
      if (kind === 'local') {
        const upload = await this.horsesService.editPicture(record._id as string, record.picture);
        saved = uploadedHorse(upload.response);
        await dropCachedHorse(this.horsesService, record._id);
      }
      saved.users = users;
      this.parentPage()?.replaceHorseParam(new Horse(saved));
      await this.horsesService.refreshAll();
      await this.horsesService.refreshAllMyHorses();
    } catch (err) {
      console.error('could not save the horse', err);
      this.http.sendErrorConnection();
      this.disable.set(false);
      await this.loading.dimiss();
      return;
    }
    this.disable.set(false);
    await this.loading.dimiss();
    await (await ownStack(this.host, this.rootNav)).pop();
  }
}
