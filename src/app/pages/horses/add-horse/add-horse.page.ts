import { Component, ElementRef, input, signal } from '@angular/core';
import { acceptedData } from '../../../data/api-answer';
import { HorsesService } from '../../../data/horses.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { Horse } from '../../../models/horse';
import { LoadingService } from '../../../shell/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { HorseListHost } from '../horse-screen-hosts';
import { dropCachedHorse, ownStack, pictureKind, validateConnection } from '../horse-screens';

/** Creates a horse from the horse form: the record, then its picture, then fresh lists. */
@Component({
  selector: 'page-add-horse',
  templateUrl: './add-horse.page.html',
  standalone: false,
})
export class AddHorsePage {
  readonly parentPage = input<HorseListHost | undefined>();
  readonly horse = new Horse({ birth: new Date().getFullYear() });
  readonly disable = signal(false);
  /**
   * Progress kept across tries: once the horse exists on the back-end, a new tap on save
   * retries only the steps that failed, so no second horse is created.
   */
  createdId: string | undefined;
  pictureUploaded = false;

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
    this.disable.set(true);
    void this.loading.present();
    try {
      if (!this.createdId) {
        const data = await acceptedData(this.horsesService.add(record));
        if (!data?.horse?._id) throw new Error('the created horse has no id');
        this.createdId = data.horse._id;
      }
      if (pictureKind(record.picture) !== 'default' && !this.pictureUploaded) {
        await this.horsesService.editPicture(this.createdId, record.picture);
        this.pictureUploaded = true;
        await dropCachedHorse(this.horsesService, this.createdId);
      }
      await this.loading.dimiss();
      this.disable.set(false);
      await this.horsesService.refreshAll();
      await this.horsesService.refreshAllMyHorses();
    } catch (err) {
      console.error('could not add the horse', err);
      await this.loading.dimiss();
      this.disable.set(false);
      this.http.sendErrorConnection();
      return;
    }
    await this.parentPage()?.refreshPage();
    await (await ownStack(this.host, this.rootNav)).pop();
  }
}
