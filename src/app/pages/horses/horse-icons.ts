import { addIcons } from 'ionicons';
import { addCircle, arrowForward, close, resizeOutline } from 'ionicons/icons';

/**
 * Icon names of the horse screens drawn with the UI kit's icon set (the form controls
 * register theirs). The icon component looks names up in lower case, so both spellings are
 * registered.
 */
const HORSE_ICONS: Record<string, string> = {
  'add-circle': addCircle,
  'arrow-forward': arrowForward,
  'icon-new-close': close,
  'icon-new-horse-measurement-V2': resizeOutline,
};

const withLowerCase: Record<string, string> = {};
for (const [name, data] of Object.entries(HORSE_ICONS)) {
  withLowerCase[name] = data;
  withLowerCase[name.toLowerCase()] = data;
}
addIcons(withLowerCase);
