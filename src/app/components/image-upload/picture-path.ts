/**
 * How a saving screen treats a picture field filled by `app-image-upload`: a picture already
 * on the back-end goes back as its stored file name, a default avatar stays as it is, and
 * anything else is a local file to upload after the record is saved.
 */

/** The part after the last "/": the file name under which the back-end keeps an upload. */
export function formatUploaded(address: string): string {
  return address.substring(address.lastIndexOf('/') + 1);
}

/** A picture the back-end already holds: the models show those under the back-end's address. */
export function isUploadedPicture(picture: string | null | undefined, apiPath: string): boolean {
  return !!picture && picture.includes(apiPath);
}

export interface PicturePlan {
  /** The value the record is sent with. */
  send: string | undefined;
  /** The local file to upload once the record is saved, if any. */
  upload: string | undefined;
}

/** What to send and what to upload for a picture field; `defaults` are never uploaded. */
export function planPicture(picture: string | null | undefined, apiPath: string, defaults: readonly string[]): PicturePlan {
  if (!picture) return { send: picture ?? undefined, upload: undefined };
  if (isUploadedPicture(picture, apiPath)) return { send: formatUploaded(picture), upload: undefined };
  if (defaults.includes(picture)) return { send: picture, upload: undefined };
  return { send: picture, upload: picture };
}

/** Both user avatars the app ships; a user whose picture is one of them has none of their own. */
export const USER_AVATARS: readonly string[] = ['assets/img/Avatar_User.png', 'assets/img/Avatar_User.svg'];
