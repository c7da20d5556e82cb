import { Injectable } from '@angular/core';
import { FileSystem } from '../file-system';
import { registerSimControls } from '../sim/sim-controls';
import { ShareContent, ShareSheet } from '../share-sheet';
import { MemoryFileSystem } from './memory-file-system';

/**
 * The Web Share API where the browser offers it for files; otherwise each file is
 * downloaded and a text is copied nowhere (it is recorded for tests:
 * `window.ostrelSim.share.shared()`).
 */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  private readonly shared: ShareContent[] = [];

  constructor(private fileSystem: FileSystem) {
    super();
    registerSimControls('share', { shared: () => this.shared.map((s) => ({ ...s })) });
  }

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    const files = await this.loadFiles(content);
    const data: ShareData = { text: content.message, title: content.subject, url: content.url, files };
    if (typeof navigator.share === 'function' && (!files.length || navigator.canShare?.({ files }))) {
      try {
        await navigator.share(data);
      } catch {
        // The rider dismissed the sheet; like a phone share sheet this is not an error.
      }
      return;
    }
    for (const file of files) this.download(file);
  }

  private async loadFiles(content: ShareContent): Promise<File[]> {
    if (!content.files?.length) return [];
    const fs = this.fileSystem;
    if (!(fs instanceof MemoryFileSystem)) return [];
    return Promise.all(
      content.files.map(async (f) => new File([await fs.blob(f.folder, f.name)], f.name, { type: 'text/plain' })),
    );
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
