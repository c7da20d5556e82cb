import { Injectable } from '@angular/core';
import { ImagePicker, ImagePickerOptions } from '../image-picker';

/** Answers the queued path lists in turn ([] = cancelled) and records the options. */
@Injectable()
export class FakeImagePicker extends ImagePicker {
  readonly asked: ImagePickerOptions[] = [];
  readonly answers: string[][] = [];

  async getPictures(options: ImagePickerOptions): Promise<string[]> {
    this.asked.push(options);
    return this.answers.shift() ?? [];
  }
}
