import { imageFile } from './browser-share-sheet';

describe('imageFile', () => {
  it('turns an image data URL into a file of its type and bytes', async () => {
    const file = imageFile('data:image/jpeg;base64,/9j/AA==');
    expect(file.name).toBe('image.jpeg');
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });

  it('refuses a text that is not a data URL', () => {
    expect(() => imageFile('https://example.org/a.jpg')).toThrow();
  });
});
