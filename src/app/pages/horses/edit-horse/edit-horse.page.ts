import { Component, input } from '@angular/core';
import { acceptedData } from '../../../data/api-answer';
import { Horse } from '../../../models/horse';
import { HorseProfileHost } from '../horse-screen-hosts';
import { dropCachedHorse, pictureKind, uploadedFileName, uploadedHorse } from '../horse-screens';
import { HorseSaveScreen } from '../horse-save-screen';

/** Saves changes to a horse from the horse form, uploads a newly picked picture and refreshes its profile. */
@Component({
  selector: 'page-edit-horse',
  templateUrl: './edit-horse.page.html',
  standalone: false,
})
export class EditHorsePage extends HorseSaveScreen {
  readonly horse = input<Horse>(new Horse());
  readonly parentPage = input<HorseProfileHost | undefined>();

  async onSaveHorse(record: Horse): Promise<void> {
    if (await this.saveStep('save', () => this.save(record))) await this.close();
  }

  /** The edit, then a newly picked picture; the screen below gets the saved horse. */
  private async save(record: Horse): Promise<void> {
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
  }
}
