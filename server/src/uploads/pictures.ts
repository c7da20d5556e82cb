import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiError } from '../answer';
import type { ServerContext } from '../context';
import type { MultipartForm } from './multipart';

/** Largest picture accepted, bytes. Phone photos are cropped and scaled down before upload. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Multipart overhead allowed on top of the picture. */
export const MULTIPART_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;

// Only raster formats: an uploaded SVG or HTML served from this origin could run script.
const SIGNATURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Names this server gives stored files; a request naming anything else finds nothing. */
export const STORED_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(png|jpg|gif|webp|svg|zip)$/;

/** The type of a picture from its first bytes (the client's declared type is not trusted). */
export function pictureType(data: Buffer): { type: string; ext: string } | null {
  const found = SIGNATURES.find((s) => s.test(data));
  return found ? { type: found.type, ext: found.ext } : null;
}

/**
 * Stores the one picture of an upload form under a fresh server-made name and returns
 * that name. The client's file name plays no part in where the file goes.
 */
export function storePicture(ctx: ServerContext, form: MultipartForm, ownerId: string): string {
  const file = form.files[0];
  if (!file || !file.data.length) throw new ApiError(400, 'no picture in the upload (multipart field "file")');
  if (file.data.length > MAX_PICTURE_BYTES) throw new ApiError(413, 'the picture is larger than 5 MB');
  const kind = pictureType(file.data);
  if (!kind) throw new ApiError(415, 'the picture must be a PNG, JPEG, GIF or WebP image');
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  writeFileSync(join(ctx.uploadsDir, name), file.data, { flag: 'wx' });
  ctx.uploads.add(name, ownerId, kind.type, file.data.length);
  return name;
}

/**
 * A picture value sent back in a profile by rider `userId`: the app sends the last segment
 * of the address it was given, a default avatar, or (before the upload finished) a local
 * path. Only a bundled asset, the picture already there, an upload of this rider or one
 * of the server's own starter pictures (no owner) is kept: another rider's upload name
 * would make their picture this rider's. Anything else leaves the previous value.
 */
export function acceptedPicture(ctx: ServerContext, userId: string, value: unknown, previous: unknown): unknown {
  if (typeof value !== 'string' || !value) return previous;
  if (/^assets\/img\/[A-Za-z0-9_.-]+$/.test(value)) return value;
  const name = value.split('?')[0].split('/').pop() ?? '';
  if (name === previous) return previous;
  const upload = STORED_NAME.test(name) ? ctx.uploads.get(name) : undefined;
  if (upload && (upload.owner_id === userId || upload.owner_id === null)) return name;
  return previous;
}
