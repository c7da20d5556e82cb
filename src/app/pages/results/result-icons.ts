import { addIcons } from 'ionicons';
import {
  analytics,
  barChart,
  download,
  ellipsisHorizontal,
  flame,
  flameOutline,
  heart,
  informationCircle,
  navigate,
  pulse,
  share,
  speedometer,
  star,
  trash,
  trophy,
  ribbon,
} from 'ionicons/icons';
import { DISCIPLINE_ICON_PREFIX, DISCIPLINES } from '../../models/disciplines';

/**
 * The result screens' own icon names, drawn with the UI kit's icon set. The icon component
 * looks names up in lower case, so both spellings are registered.
 */
const RESULT_ICONS: Record<string, string> = {
  'icon-new-board': barChart,
  'icon-new-horse-shoe': analytics,
  'icon-new-health': pulse,
  'icon-new-horse-jump': trophy,
  'icon-new-speed-V2': speedometer,
  'icon-new-dots-options': ellipsisHorizontal,
  'icon-new-trash': trash,
  'icon-new-share': share,
  'icon-new-download': download,
  'icon-new-heart-V2': heart,
  'icon-new-flame-V2': flame,
  'icon-new-distance-V2': navigate,
  'icon-new-calories-fill': flame,
  'icon-new-calories-empty': flameOutline,
  'icon-new-arrow-stress-V2': navigate,
  'information-circle': informationCircle,
  star,
};
// Every discipline is drawn with one rosette: the discipline's name stands beside it.
for (const key of Object.keys(DISCIPLINES)) RESULT_ICONS[DISCIPLINE_ICON_PREFIX + key.toUpperCase()] = ribbon;

const withLowerCase: Record<string, string> = {};
for (const [name, data] of Object.entries(RESULT_ICONS)) {
  withLowerCase[name] = data;
  withLowerCase[name.toLowerCase()] = data;
}
addIcons(withLowerCase);
