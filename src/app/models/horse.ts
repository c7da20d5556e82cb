import { Source } from './record-fields';
import { toUploadUrl } from './upload-path';
import { User } from './user';

export const DEFAULT_HORSE_PICTURE = 'assets/img/Avatar_Horse.png';

export type HorseGender = 'mare' | 'stallion' | 'gelding';

/**
 * A horse. Measures are centimetres; the form hands typed measures and thresholds on as
 * the inputs give them, so they may arrive as text.
 */
export class Horse {
  _id?: string;
  owner?: unknown;
  /** Year of birth. */
  birth?: number;
  breed?: string;
  gender?: string;
  heartGirth?: number | string;
  heightGirthFloor?: number | string;
  isActive?: boolean;
  length?: number | string;
  name?: string;
  picture: string;
  pony?: boolean;
  shoulderGirthLength?: number | string;
  umbilicalGirth?: number | string;
  /** The riders linked to the horse, the owner first; some answers send bare ids. */
  users?: (User | string)[];
  sharedWith?: unknown[];
  /** Kilograms. */
  weight?: number;
  /** Pounds. */
  weightPounds?: number;
  withersHeight?: number | string;
  /** Recovery threshold, bpm. */
  lowestBPM?: number | string;
  /** Effort threshold, bpm. */
  highestBPM?: number | string;
  /** Maximum heart rate, bpm. */
  fcMax?: number | string;
  /** Display flag set by the lists: the current user is one of `users`. Not stored by the back-end. */
  isMyHorse?: boolean;

  constructor(source?: Source<Horse>) {
    const s = source ?? {};
    this._id = s._id;
    this.owner = s.owner;
    this.birth = s.birth;
    this.breed = s.breed;
    this.gender = s.gender;
    this.heartGirth = s.heartGirth;
    this.heightGirthFloor = s.heightGirthFloor;
    this.isActive = s.isActive;
    this.length = s.length;
    this.name = s.name;
    this.picture = horsePicture(s.picture);
    this.pony = s.pony;
    this.shoulderGirthLength = s.shoulderGirthLength;
    this.umbilicalGirth = s.umbilicalGirth;
    this.users = s.users;
    this.sharedWith = s.sharedWith;
    this.weight = s.weight;
    this.weightPounds = s.weightPounds;
    this.withersHeight = s.withersHeight;
    this.lowestBPM = s.lowestBPM;
    this.highestBPM = s.highestBPM;
    this.fcMax = s.fcMax;
  }
}

/** The id of an entry of `Horse.users`, whether it is a user record or a bare id. */
export function horseUserId(entry: User | string | null | undefined): string | undefined {
  if (!entry) return undefined;
  return typeof entry === 'string' ? entry : entry._id;
}

/** The picture a horse record names, or the default one for a horse without a photo. */
export function horsePicture(picture: string | null | undefined): string {
  if (!picture || picture.includes('Avatar_Horse.png')) return DEFAULT_HORSE_PICTURE;
  return toUploadUrl(picture);
}
