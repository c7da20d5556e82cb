/*
 * Runs the share sheet against a stubbed navigator and copy command to see which way a share
 * leaves: the browser's sheet, the clipboard, the copy command or an error. The browser() helper
 * installs the stubs and returns what records each route, so a test calls it before sharing. The
 * last group checks how imageFile decodes a data URL.
 */
import { FileSystem } from '../file-system';
import { BrowserShareSheet, imageFile } from './browser-share-sheet';
import { MemoryFileSystem } from './memory-file-system';

/** The parts of the browser a share reaches, each replaced for one test. */
function browser(options: { share?: boolean; clipboard?: 'works' | 'refuses'; copyCommand?: boolean }) {
  // Two separate lists show which of the two copy routes took the text.
  const clipboard: string[] = [];
  const commandCopies: string[] = [];
  const share = vi.fn(async (_data: ShareData) => undefined);
  // Spreading copies only own enumerable properties, so members that navigator inherits from its
  // prototype, such as canShare, are absent unless a test adds them.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: options.share ? share : undefined,
    clipboard: {
      writeText: async (text: string) => {
        // Thrown inside an async function, this reaches copyText as a rejected promise, which
        // sends it on to the copy command.
        if (options.clipboard === 'refuses') throw new DOMException('not allowed', 'NotAllowedError');
        clipboard.push(text);
      },
    },
  });
  // The copy command copies the selected text of the field it was given.
  document.execCommand = vi.fn((command: string) => {
    // copyText removes its field as soon as the command returns, so the value has to be read
    // during the call.
    const area = document.querySelector('textarea');
    if (command === 'copy' && options.copyCommand && area) commandCopies.push(area.value);
    return !!options.copyCommand;
  });
  return { clipboard, commandCopies, share };
}

describe('BrowserShareSheet', () => {
  // An empty object will do here: the file system is consulted only when a share lists files, and
  // these shares list none.
  const sheet = new BrowserShareSheet({} as FileSystem);
  const content = { message: 'Ann shares Tornado: http://127.0.0.1/token/abc', subject: 'A horse for you' };

  afterEach(() => vi.unstubAllGlobals());

  it('hands the content to the browser share sheet where there is one, and copies nothing', async () => {
    const b = browser({ share: true, clipboard: 'works' });
    expect(await sheet.share(content)).toBe('shared');
    expect(b.share).toHaveBeenCalledWith(expect.objectContaining({ text: content.message, title: content.subject }));
    expect(b.clipboard).toEqual([]);
  });

  it.each([
    ['the clipboard', { clipboard: 'works' as const }, 'clipboard'],
    ['the copy command when the clipboard refuses', { clipboard: 'refuses' as const, copyCommand: true }, 'commandCopies'],
  ] as const)('without a share sheet copies the message and its address through %s', async (_case, options, where) => {
    const b = browser(options);
    expect(await sheet.share({ ...content, url: 'http://127.0.0.1/more' })).toBe('copied');
    expect(b[where]).toEqual([content.message + '\n' + 'http://127.0.0.1/more']);
    // The helper field must be gone after the copy command, and must not have been left by the
    // clipboard route either.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['a PDF report', new Blob(['%PDF-1.3'], { type: 'application/pdf' }), 'application/pdf'],
    ['a CSV export written as plain text', 'a;b', 'text/plain'],
  ])('hands %s to the share sheet with its own type', async (_case, body, type) => {
    const b = browser({ share: true });
    // A share with files uses the sheet only if canShare accepts them. The spread keeps the share
    // mock, which browser() set as an own property of its stub.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true });
    const files = new MemoryFileSystem();
    await files.writeFile('cache', 'report', body);
    expect(await new BrowserShareSheet(files).share({ files: [await files.getFile('cache', 'report')] })).toBe('shared');
    const shared = b.share.mock.calls[0][0].files!;
    expect(shared.map((f) => [f.name, f.type])).toEqual([['report', type]]);
  });

  it('reports a failure when neither the clipboard nor the copy command takes the text', async () => {
    browser({ clipboard: 'refuses', copyCommand: false });
    // copyText throws when execCommand returns false, and share passes that rejection on to its
    // caller.
    await expect(sheet.share(content)).rejects.toThrow(/refused to copy/);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('has nothing to copy for a share without text', async () => {
    const b = browser({ clipboard: 'works' });
    // The text to copy is built from message and url alone. It is empty here, so share returns
    // 'shared' before it gets to copyText.
    expect(await sheet.share({ subject: 'only a subject' })).toBe('shared');
    expect(b.clipboard).toEqual([]);
  });
});

describe('imageFile', () => {
  it('turns an image data URL into a file of its type and bytes', async () => {
    const file = imageFile('data:image/jpeg;base64,/9j/AA==');
    expect(file.name).toBe('image.jpeg');
    expect(file.type).toBe('image/jpeg');
    // Bytes above 0x7f show that each decoded character becomes exactly one byte; encoding the
    // text as UTF-8 would turn 0xff into two.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('refuses a text that is not a data URL', () => {
    expect(() => imageFile('https://example.org/a.jpg')).toThrow();
  });
});
