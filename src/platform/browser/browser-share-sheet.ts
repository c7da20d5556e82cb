import { Injectable } from '@angular/core';
import { FileSystem } from '../file-system';
import { registerSimControls } from '../sim/sim-controls';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';
import { MemoryFileSystem } from './memory-file-system';

/** A data URL as a file named after its image type ("image.jpeg"). */
export function imageFile(dataUrl: string): File {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('not a data URL');
  const [, type, base64, payload] = match;
  const text = base64 ? atob(payload) : decodeURIComponent(payload);
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  return new File([bytes], 'image.' + (type.split('/')[1] ?? 'bin'), { type });
}

/**
 * The Web Share API where the browser offers it; otherwise each file is downloaded and the
 * text (message and address) goes to the clipboard, so the rider can paste it into any
 * channel. Every share is recorded for tests: `window.ostrelSim.share.shared()`.
 */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  private readonly shared: ShareContent[] = [];

  constructor(private fileSystem: FileSystem) {
    super();
    registerSimControls('share', {
      shared: () => this.shared.map((s) => ({ ...s })),
      /** The text of a shared file, for stories that check an export. */
      fileText: async (name: string) => this.fileText(name),
    });
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    const files = await this.loadFiles(content);
    const data: ShareData = { text: content.message, title: content.subject, url: content.url, files };
    if (typeof navigator.share === 'function' && (!files.length || navigator.canShare?.({ files }))) {
      try {
        await navigator.share(data);
      } catch {
        // The rider dismissed the sheet; like a phone share sheet this is not an error.
      }
      return 'shared';
    }
    for (const file of files) this.download(file);
    const text = [content.message, content.url].filter((part) => !!part).join('\n');
    if (!text) return 'shared';
    await copyText(text);
    return 'copied';
  }

  private async fileText(name: string): Promise<string | undefined> {
    const fs = this.fileSystem;
    return fs instanceof MemoryFileSystem ? (await fs.blob('cache', name)).text() : undefined;
  }

  private async loadFiles(content: ShareContent): Promise<File[]> {
    const files: File[] = [];
    const fs = this.fileSystem;
    if (content.files?.length && fs instanceof MemoryFileSystem) {
      for (const f of content.files) {
        const blob = await fs.blob(f.folder, f.name);
        // A report leaves as a PDF, an export as the text it is.
        files.push(new File([blob], f.name, { type: blob.type || 'text/plain' }));
      }
    }
    if (content.image) files.push(imageFile(content.image));
    return files;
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

/**
 * Puts a text on the clipboard. The asynchronous clipboard needs a focused page and, in
 * some browsers, the rider's permission; the older copy command needs neither once the
 * page has had a tap. Throws when both refuse.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Fall through to the copy command.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy the text');
  } finally {
    area.remove();
  }
}
