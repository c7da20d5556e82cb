import { Injectable } from '@angular/core';
import { FileDownloadResult, FileTransfer, FileTransferError, FileUploadOptions, FileUploadResult } from '../file-transfer';
import { readLocalBlob } from './read-local-blob';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * The browser has no file system: a "local file" is whatever `fetch` can read once the
 * "file://" prefix is taken off (a data: or blob: address from the picture picker, or an
 * asset of the app).
 */
@Injectable()
export class BrowserFileTransfer extends FileTransfer {
  async upload(fileUrl: string, url: string, options: FileUploadOptions = {}): Promise<FileUploadResult> {
    const source = fileUrl.replace(/^file:\/\//, '');
    const blob = await readLocalBlob(source).catch((err: unknown) => {
      throw new FileTransferError(0, '', `cannot read the local file: ${String(err)}`);
    });
    const form = new FormData();
    // Fields first: multipart readers on the server see them before the file.
    for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, value);
    const typed = options.mimeType && blob.type !== options.mimeType ? new Blob([blob], { type: options.mimeType }) : blob;
    form.append(options.fileKey ?? 'file', typed, options.fileName ?? fileNameOf(source, typed.type));
    const res = await this.send(url, { method: 'POST', headers: options.headers, body: form });
    const text = await res.text();
    if (!res.ok) throw new FileTransferError(res.status, text);
    return { responseCode: res.status, response: text };
  }

  async download(url: string, headers?: Record<string, string>): Promise<FileDownloadResult> {
    const res = await this.send(url, { headers });
    if (!res.ok) throw new FileTransferError(res.status, await res.text());
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      data: new Uint8Array(await res.arrayBuffer()),
    };
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    try {
      return await fetch(url, init);
    } catch (err) {
      // The address without its query: messages end up in the console log.
      throw new FileTransferError(0, '', `no server reached at ${url.split(/[?#]/)[0]}: ${String(err)}`);
    }
  }
}

function fileNameOf(source: string, type: string): string {
  if (source.startsWith('data:') || source.startsWith('blob:')) return `picture.${EXTENSIONS[type] ?? 'bin'}`;
  const last = source.split(/[/?#]/).filter(Boolean).pop();
  return last || 'file';
}
