import { Source } from './record-fields';
import { TextField } from './translated-text';
import { toUploadUrl } from './upload-path';
import { DEFAULT_USER_PICTURE } from './user';

/** The author of exercises and programs. */
export class Author {
  _id?: string;
  name?: string;
  site?: string;
  /** The chosen version in a full exercise; every version elsewhere. */
  bio?: TextField;
  picture: string;

  constructor(source?: Source<Author>) {
    const s = source ?? {};
    this._id = s._id;
    this.name = s.name;
    this.site = s.site;
    this.bio = s.bio;
    // The back-end's default avatar is replaced by the one the app ships.
    this.picture = s.picture && !s.picture.includes('Avatar_User') ? toUploadUrl(s.picture) : DEFAULT_USER_PICTURE;
  }
}

/** The author's site as a link target: only an http(s) address, anything else is no link. */
export function authorSiteLink(site: string | null | undefined): string | undefined {
  if (!site) return undefined;
  try {
    const url = new URL(site);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
