/*
 * Checks that uploads and downloads which never get an HTTP answer reject with status 0.
 */
import { FileTransferError } from '../file-transfer';
import { BrowserFileTransfer } from './browser-file-transfer';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('BrowserFileTransfer', () => {
  const transfer = new BrowserFileTransfer();

  it.each([
    ['a local file that cannot be read', 'file://http://127.0.0.1:1/nothing.png', 'http://127.0.0.1:1/upload'],
    ['a server that cannot be reached', 'file://' + PNG, 'http://127.0.0.1:1/upload'],
  ])('fails with status 0 for %s', async (_case, file, url) => {
    // The catch turns the rejection into a value, so one call can be checked for both its class
    // and its status. An upload that succeeded would yield a plain result and fail the first
    // check.
    const failure = await transfer.upload(file, url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileTransferError);
    expect((failure as FileTransferError).status).toBe(0);
  });

  it('fails with status 0 when a download reaches no server', async () => {
    await expect(transfer.download('http://127.0.0.1:1/firmware.zip')).rejects.toMatchObject({ status: 0 });
  });
});
