import { Component, EventEmitter, inject, Input, Output, signal } from '@angular/core';
import { ImageCrop } from '../../../platform/image-crop';
import { ImagePicker } from '../../../platform/image-picker';
import { LocalFileReader } from '../../../platform/local-file-reader';

/** Side of the square profile and horse pictures, in pixels. */
export const PICTURE_SIZE = 200;
const PICTURE_QUALITY = 100;

/**
 * The round picture at the top of a form. A tap takes one picture from the gallery, crops it
 * square and hands the cropped file's path to the host; uploading is the host's business
 * when it saves.
 */
@Component({
  selector: 'app-image-upload',
  templateUrl: './image-upload.component.html',
  styleUrl: './image-upload.component.scss',
  standalone: false,
})
export class ImageUploadComponent {
  private readonly imagePicker = inject(ImagePicker);
  private readonly crop = inject(ImageCrop);
  private readonly file = inject(LocalFileReader);

  /** True for the user's own picture; the control behaves the same either way. */
  @Input() isUser = true;
  @Output() readonly pictureChange = new EventEmitter<string>();

  readonly options = { maximumImagesCount: 1 };
  private readonly shownPicture = signal<string | undefined>(undefined);
  private readonly letter = signal<string | false | undefined>(undefined);

  @Input()
  set picture(value: string | null | undefined) {
    this.shownPicture.set(value ?? undefined);
  }
  get picture(): string | undefined {
    return this.shownPicture();
  }

  /** A letter shown in a filled badge instead of the picture. */
  @Input()
  set letterPictureBroken(value: string | false | null | undefined) {
    this.letter.set(value ?? undefined);
  }
  get letterPictureBroken(): string | false | undefined {
    return this.letter();
  }

  async onClick(): Promise<void> {
    let cropped: string;
    try {
      const picked = await this.imagePicker.getPictures(this.options);
      if (!picked.length) return;
      cropped = await this.crop.crop(picked[0], {
        targetWidth: PICTURE_SIZE,
        targetHeight: PICTURE_SIZE,
        quality: PICTURE_QUALITY,
      });
    } catch {
      // A cancelled pick or a failed crop leaves the picture as it was, without a message.
      return;
    }
    void this.renderPictureAsBase64(cropped);
    this.pictureChange.emit(cropped.replace('file://', ''));
    if (this.letter()) this.letter.set(false);
  }

  /** Shows the file at `path` from its content, so a picked picture shows before it is uploaded. */
  async renderPictureAsBase64(path: string): Promise<void> {
    const slash = path.lastIndexOf('/');
    const fileName = path.substring(slash + 1).split('?')[0];
    const directory = path.substring(0, slash + 1);
    try {
      this.shownPicture.set(await this.file.readAsDataURL(directory, fileName));
    } catch (err) {
      console.warn('picture could not be read for display', err);
    }
  }
}
