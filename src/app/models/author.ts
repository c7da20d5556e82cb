import { Source } from './record-fields';
import { toUploadUrl } from './upload-path';
import { DEFAULT_USER_PICTURE } from './user';

/** The author of exercises and programs. */
export class Author {
  _id?: string;
  name?: string;
  site?: string;
  bio?: string;
  picture: string;

  constructor(source?: Source<Author>) {
    const s = source ?? {};
    this._id = s._id;
    this.name = s.name;
    this.site = s.site;
    this.bio = s.bio;
    this.picture = s.picture && !s.picture.includes('Avatar_User') ? toUploadUrl(s.picture) : DEFAULT_USER_PICTURE;
  }
}
