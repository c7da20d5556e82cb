/** What goes with a multipart upload besides the file. */
export interface FileUploadOptions {
  /** Name of the multipart field holding the file; "file" when not given. */
  fileKey?: string;
  /** File name sent with the file; the last segment of its path when not given. */
  fileName?: string;
  mimeType?: string;
  headers?: Record<string, string>;
  /** Plain form fields sent beside the file. */
  params?: Record<string, string>;
}

export interface FileUploadResult {
  responseCode: number;
  /** The answer body as text. */
  response: string;
}

export interface FileDownloadResult {
  status: number;
  contentType: string;
  data: Uint8Array;
}

/** A failed transfer: `status` 0 when no server answered. */
export class FileTransferError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    message = `file transfer failed with status ${status}`,
  ) {
    super(message);
    this.name = 'FileTransferError';
  }
}

/**
 * Moves files between the phone and a web server: multipart upload of a local file,
 * download of a remote one. Both reject with `FileTransferError` unless the server
 * answers with a 2xx status.
 */
export abstract class FileTransfer {
  /** `fileUrl` is a local file address ("file://..."). */
  abstract upload(fileUrl: string, url: string, options?: FileUploadOptions): Promise<FileUploadResult>;
  abstract download(url: string, headers?: Record<string, string>): Promise<FileDownloadResult>;
}
