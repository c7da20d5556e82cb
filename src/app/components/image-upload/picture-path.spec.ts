/*
 * The table runs `planPicture` through its outcomes: an uploaded picture shrinks to its file name,
 * a default avatar passes unchanged, and a local file is both sent and marked for upload.
 */
import { formatUploaded, planPicture, USER_AVATARS } from './picture-path';

/**
 * The path part matters: the blob address in the table has the same host and port but no "/api",
 * so it counts as local.
 */
const API = 'http://127.0.0.1:8420/api';

describe('planPicture', () => {
  it.each([
    ['a picture on the back-end goes back as its file name, without upload', `${API}/uploads/u-1.jpg`, 'u-1.jpg', undefined],
    ['the svg avatar is sent unchanged and never uploaded', 'assets/img/Avatar_User.svg', 'assets/img/Avatar_User.svg', undefined],
    ['the png avatar is sent unchanged and never uploaded', 'assets/img/Avatar_User.png', 'assets/img/Avatar_User.png', undefined],
    ['a picked local file is sent as is, then uploaded', '/data/cache/cropped.jpg?1699', '/data/cache/cropped.jpg?1699', '/data/cache/cropped.jpg?1699'],
    ['a browser object address is a local file too', 'blob:http://127.0.0.1:8420/0f9e', 'blob:http://127.0.0.1:8420/0f9e', 'blob:http://127.0.0.1:8420/0f9e'],
  ])('%s', (_case, picture, send, upload) => {
    expect(planPicture(picture, API, USER_AVATARS)).toEqual({ send, upload });
  });

  it('leaves an empty picture alone', () => {
    expect(planPicture(undefined, API, USER_AVATARS)).toEqual({ send: undefined, upload: undefined });
  });
});

describe('formatUploaded', () => {
  it('keeps the text after the last slash', () => {
    expect(formatUploaded(`${API}/uploads/a/b/c.png`)).toBe('c.png');
    // Without a slash `lastIndexOf` gives -1, so the cut starts at 0 and the whole text remains.
    expect(formatUploaded('plain.png')).toBe('plain.png');
  });
});
