import { orDefault, Source } from './record-fields';
import { toUploadUrl } from './upload-path';

export const DEFAULT_USER_PICTURE = 'assets/img/Avatar_User.svg';
/** The avatar a contact without an own photo shows. */
export const DEFAULT_CONTACT_PHOTO = 'assets/img/Avatar_User.png';
/** Part of the path of a picture taken on the phone and not uploaded yet. */
const LOCAL_PICTURE_MARK = '_app_content_';

export interface UserActivation {
  isActivated?: boolean;
  validationHash?: string;
}

export interface EmergencyContact {
  name?: string | null;
  phone?: string | null;
  photo?: string;
}

/** The emergency number of a country, offered as third contact. */
export interface CountryEmergencyContact {
  country?: string;
  code?: string;
}

export interface SecurityContacts {
  firstContact?: EmergencyContact;
  secondContact?: EmergencyContact;
  thirdContact?: CountryEmergencyContact;
}

export type DistanceUnit = 'Kilometers' | 'Miles';
export type WeightUnit = 'Kg' | 'Pounds';

/** A rider: the signed-in user, or a rider a horse is shared with. */
export class User {
  _id?: string;
  activation: UserActivation;
  avatar?: string;
  birthdate?: string;
  distanceUnit: string;
  email?: string;
  firstname?: string;
  lang?: string;
  lastname?: string;
  password?: string;
  picture: string;
  /** Kilograms. */
  weight?: number;
  /** Pounds; kept filled beside `weight` by the user form. */
  weightPounds?: number;
  weightUnit: string;
  role: string;
  favExercises: unknown[];
  securityContacts?: SecurityContacts;
  country?: string;
  isCompleted?: boolean;

  constructor(source?: Source<User>) {
    const s = source ?? {};
    this._id = s._id;
    this.activation = orDefault(s.activation, { isActivated: undefined, validationHash: undefined });
    this.avatar = s.avatar;
    this.birthdate = s.birthdate;
    this.distanceUnit = orDefault(s.distanceUnit, 'Kilometers');
    this.email = s.email;
    this.firstname = s.firstname;
    this.lang = s.lang;
    this.lastname = s.lastname;
    this.password = s.password;
    this.picture = userPicture(s.picture);
    this.weight = s.weight;
    this.weightPounds = s.weightPounds;
    this.weightUnit = orDefault(s.weightUnit, 'Kg');
    this.role = orDefault(s.role, 'user');
    this.favExercises = orDefault(s.favExercises, []);
    this.securityContacts = s.securityContacts;
    this.country = s.country;
    this.isCompleted = s.isCompleted;
    if (this.securityContacts) {
      // Rewritten in place: whoever holds the source record sees the same photos.
      rewriteContactPhoto(this.securityContacts.firstContact);
      rewriteContactPhoto(this.securityContacts.secondContact);
    }
  }
}

function userPicture(picture: string | null | undefined): string {
  if (!picture || picture.includes('Avatar_User')) return DEFAULT_USER_PICTURE;
  return toUploadUrl(picture);
}

function rewriteContactPhoto(contact: EmergencyContact | undefined): void {
  if (!contact?.photo) return;
  if (contact.photo.includes('Avatar_User.png')) contact.photo = DEFAULT_CONTACT_PHOTO;
  else if (!contact.photo.includes(LOCAL_PICTURE_MARK)) contact.photo = toUploadUrl(contact.photo);
}
