/*
 * Replaces file transfers with recorded requests and prepared answers. Both directions log the
 * request first, then fail if an error is waiting, then return the prepared result, so failed
 * attempts show up in the lists too.
 */
import { Injectable } from '@angular/core';
import { FileDownloadResult, FileTransfer, FileTransferError, FileUploadOptions, FileUploadResult } from '../file-transfer';

export interface RecordedUpload {
  fileUrl: string;
  url: string;
  options: FileUploadOptions;
}

/** Records uploads and answers them with `nextResult` (or fails with `failNext`). */
@Injectable()
export class FakeFileTransfer extends FileTransfer {
  readonly uploads: RecordedUpload[] = [];
  readonly downloads: { url: string; headers?: Record<string, string> }[] = [];
  /**
   * Stays in place after use, so repeated uploads get the same answer.
   */
  nextResult: FileUploadResult = { responseCode: 200, response: '{"ok":true,"status":200,"msg":"","data":{}}' };
  nextDownload: FileDownloadResult = { status: 200, contentType: 'application/octet-stream', data: new Uint8Array() };
  /**
   * Shared by both directions: whichever transfer comes next uses it up.
   */
  failNext: FileTransferError | null = null;

  async upload(fileUrl: string, url: string, options: FileUploadOptions = {}): Promise<FileUploadResult> {
    this.uploads.push({ fileUrl, url, options });
    this.throwIfFailing();
    return this.nextResult;
  }

  async download(url: string, headers?: Record<string, string>): Promise<FileDownloadResult> {
    this.downloads.push({ url, headers });
    this.throwIfFailing();
    return this.nextDownload;
  }

  private throwIfFailing(): void {
    if (this.failNext) {
      const err = this.failNext;
      // Cleared before the throw, so one setting fails one transfer and a retry gets through.
      this.failNext = null;
      throw err;
    }
  }
}
