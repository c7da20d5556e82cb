/** Reads local files of the phone. */
export abstract class LocalFileReader {
  /**
   * The content of `fileName` in `directory` (a path ending in "/", scheme included)
   * as a data URL ("data:image/jpeg;base64,..."); rejects when the file cannot be read.
   */
  abstract readAsDataURL(directory: string, fileName: string): Promise<string>;
}
