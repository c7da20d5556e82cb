import { clockText } from '../../components/datetime/ride-date-text';
import { DEFAULT_HORSE_PICTURE, horsePicture, horseUserId } from '../../models/horse';
import { Training } from '../../models/training';
import { DEFAULT_USER_PICTURE } from '../../models/user';
import { distanceOf } from '../../results/board-summary';
import { formatTimeOfDay } from '../../shell/services/chrono.service';

/** What the ride card shows, worked out once when the card starts. */
export interface RideCardValues {
  /** Local start time, e.g. "09H05". */
  hour: string;
  /** Duration "HH:mm". */
  time: string;
  /** The distance as shown: two decimals at most, or "--". */
  distanceText: string;
  /** A second-generation GPS distance whose accuracy is too low to show. */
  isBadAccuracy: boolean;
  distanceUnit: 'km' | 'ml';
  /** The horse is not the current user's own. */
  isShared: boolean;
  /** The user owns the horse and someone else rode it. */
  nameSharedHorse: boolean;
  showPhysical: boolean;
  showTotalDistance: boolean;
  /** The horse's and the rider's photos; none: the card draws the default picture itself. */
  horsePhoto: string | null;
  riderPhoto: string | null;
}

const MISSING = '--';

/** Id of the horse's owner: the first entry of the ride's `horse.users`, a record or an id. */
export function horseOwnerId(training: Pick<Training, 'horse'>): string | undefined {
  return horseUserId(training.horse?.users?.[0]);
}

/** The ride's rider and the owner of the ride's horse may delete it. */
export function mayDeleteRide(training: Pick<Training, 'horse' | 'user'>, userId: string | undefined): boolean {
  if (!userId) return false;
  return training.user?._id === userId || horseOwnerId(training) === userId;
}

/** The distance as shown; a second-generation GPS distance of too low an accuracy is not shown. */
export function mapDistance(training: Training): { distanceText: string; isBadAccuracy: boolean } {
  const { distance, isBadAccuracy } = training.speed ? distanceOf(training.speed) : { distance: undefined, isBadAccuracy: false };
  const shown = typeof distance === 'number' && Number.isFinite(distance) && distance >= 0 && !isBadAccuracy;
  return { distanceText: shown ? String(distance) : MISSING, isBadAccuracy };
}

/** The distance is stored in the rider's unit at analysis time; the speed record's unit wins. */
function unitOf(training: Training): 'km' | 'ml' {
  const unit = training.speed?.unit || training.user?.distanceUnit || 'Kilometers';
  return unit === 'Kilometers' ? 'km' : 'ml';
}

/** Whose horse it is, against the current user (none: not known yet), and the distance unit. */
export function mapSharedHorseData(training: Training, currentUserId: string | undefined): Pick<RideCardValues, 'isShared' | 'nameSharedHorse' | 'distanceUnit'> {
  const owner = horseOwnerId(training);
  return {
    isShared: currentUserId !== owner,
    nameSharedHorse: currentUserId !== undefined && currentUserId === owner && training.user?._id !== currentUserId,
    distanceUnit: unitOf(training),
  };
}

/** The heart-rate figures need the girth's electrodes; the distance needs the phone's GPS. */
export function checkDisplayOptions(training: Training): Pick<RideCardValues, 'showPhysical' | 'showTotalDistance'> {
  return {
    showPhysical: training.isSecondElecOption !== false && !training.withoutGirth,
    showTotalDistance: training.isTelephoneOption !== false,
  };
}

/** A photo of the record's own; the default pictures are drawn by the card's stylesheet, which costs no load per card. */
function ownPhoto(picture: string, defaultPicture: string): string | null {
  return picture === defaultPicture ? null : picture;
}

export function rideCardValues(training: Training, currentUserId: string | undefined): RideCardValues {
  return {
    horsePhoto: ownPhoto(horsePicture(training.horse?.picture), DEFAULT_HORSE_PICTURE),
    riderPhoto: ownPhoto(training.user.picture, DEFAULT_USER_PICTURE),
    hour: clockText(training.dateStart, 'H'),
    time: formatTimeOfDay(training.dateEnd.getTime() - training.dateStart.getTime(), 'HH:mm'),
    ...mapDistance(training),
    ...mapSharedHorseData(training, currentUserId),
    ...checkDisplayOptions(training),
  };
}
