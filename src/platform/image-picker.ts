export interface ImagePickerOptions {
  /** Most pictures the user may take from the gallery. */
  maximumImagesCount: number;
}

/** The phone's gallery. Answers the local paths of the chosen pictures; [] when the user cancels. */
export abstract class ImagePicker {
  abstract getPictures(options: ImagePickerOptions): Promise<string[]>;
}
