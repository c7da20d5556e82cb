import { Component, input } from '@angular/core';
import { acceptedData } from '../../../data/api-answer';
import { Horse } from '../../../models/horse';
import { HorseListHost } from '../horse-screen-hosts';
import { dropCachedHorse, pictureKind } from '../horse-screens';
import { HorseSaveScreen } from '../horse-save-screen';

/** Creates a horse from the horse form: the record, then its picture, then fresh lists. */
@Component({
  selector: 'page-add-horse',
  templateUrl: './add-horse.page.html',
  standalone: false,
})
export class AddHorsePage extends HorseSaveScreen {
  readonly parentPage = input<HorseListHost | undefined>();
  readonly horse = new Horse({ birth: new Date().getFullYear() });
  /**
   * Progress kept across tries: once the horse exists on the back-end, a new tap on save
   * retries only the steps that failed, so no second horse is created.
   */
  createdId: string | undefined;
  pictureUploaded = false;

  async onSaveHorse(record: Horse): Promise<void> {
    if (!(await this.saveStep('add', () => this.create(record), true))) return;
    await this.parentPage()?.refreshPage();
    await this.close();
  }

  private async create(record: Horse): Promise<void> {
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
  }
}
