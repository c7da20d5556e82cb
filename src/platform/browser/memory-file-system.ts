/*
 * Holds files as Blobs in a map keyed by folder and name, with a second map for the object URLs
 * handed out. Both maps use the same key, and a URL is dropped whenever its file is replaced or
 * removed.
 */
import { Injectable } from '@angular/core';
import { AppFile, AppFolder, FileSystem } from '../file-system';

/**
 * The browser's private folders, kept in memory for the session: files written here are
 * only shared or read back within the run that wrote them.
 */
@Injectable()
export class MemoryFileSystem extends FileSystem {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async writeFile(folder: AppFolder, name: string, content: string | Blob, options?: { replace?: boolean }): Promise<void> {
    const key = this.key(folder, name);
    if (this.files.has(key) && !options?.replace) throw new Error('File exists: ' + name);
    // An object URL stays bound to the Blob it was made from, so the old one is revoked and the
    // next getFile makes one for the new content.
    this.forgetUrl(key);
    this.files.set(key, typeof content === 'string' ? new Blob([content], { type: 'text/plain' }) : content);
  }

  async readAsArrayBuffer(folder: AppFolder, name: string): Promise<ArrayBuffer> {
    return (await this.blob(folder, name)).arrayBuffer();
  }

  async getFile(folder: AppFolder, name: string): Promise<AppFile> {
    const key = this.key(folder, name);
    // Asking for a missing file creates it empty, so a later writeFile without replace throws.
    if (!this.files.has(key)) this.files.set(key, new Blob([]));
    let url = this.urls.get(key);
    if (!url) {
      url = URL.createObjectURL(this.files.get(key) as Blob);
      this.urls.set(key, url);
    }
    return { folder, name, url };
  }

  async removeRecursively(folder: AppFolder, name: string): Promise<void> {
    const prefix = this.key(folder, name);
    for (const key of [...this.files.keys()]) {
      // The added slash keeps siblings: removing "logs" takes "logs/a.txt" but leaves "logs2".
      if (key === prefix || key.startsWith(prefix + '/')) {
        this.forgetUrl(key);
        this.files.delete(key);
      }
    }
  }

  /** The content of a file, for the browser's share sheet. */
  async blob(folder: AppFolder, name: string): Promise<Blob> {
    const blob = this.files.get(this.key(folder, name));
    if (!blob) throw new Error('No such file: ' + name);
    return blob;
  }

  private key(folder: AppFolder, name: string): string {
    // Leading slashes are dropped, so "/a.txt" and "a.txt" name the same file.
    return folder + '/' + name.replace(/^\/+/, '');
  }

  private forgetUrl(key: string): void {
    const url = this.urls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(key);
  }
}
