/**
 * The two folders of the application's private storage. The data folder holds "updates":
 * the firmware archives and the files unpacked from them, for the length of one update.
 */
export type AppFolder = 'cache' | 'data';

/** A file resolved in one of the folders, ready to be shared. */
export interface AppFile {
  folder: AppFolder;
  name: string;
  /** Address the share sheet or a viewer can open. */
  url: string;
}

/** The application's private file storage. */
export abstract class FileSystem {
  /** Writes a file; with `replace` an existing file of that name is overwritten, otherwise the write fails. */
  abstract writeFile(folder: AppFolder, name: string, content: string | Blob, options?: { replace?: boolean }): Promise<void>;
  abstract readAsArrayBuffer(folder: AppFolder, name: string): Promise<ArrayBuffer>;
  /** Gets a file, creating an empty one when it is missing. */
  abstract getFile(folder: AppFolder, name: string): Promise<AppFile>;
  /** Removes a folder's entry (file or folder, recursively). */
  abstract removeRecursively(folder: AppFolder, name: string): Promise<void>;
}
