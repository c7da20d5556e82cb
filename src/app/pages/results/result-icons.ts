import { addIcons } from 'ionicons';
// Only icons the start bundle already holds: every icon named here joins the shared icon chunk.
import {
  cloudDownloadOutline,
  heart,
  home,
  informationCircleOutline,
  menu,
  barbell,
  paw,
  pulse,
  radioButtonOn,
  shareSocialOutline,
  arrowForward,
  star,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';
import { DISCIPLINE_ICON_PREFIX, DISCIPLINES } from '../../models/disciplines';

/** The result screens' own drawings, kept in this chunk. */
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
const FLAME = "M256 32c24 88 112 136 112 240a112 112 0 0 1-224 0c0-64 40-96 56-144 16 48 40 64 56 64 0-56-16-104 0-160z";
const flameFill = svg(`<path d='${FLAME}'/>`);
const flameEmpty = svg(`<path d='${FLAME}' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/>`);
/** The stress needle: it turns about its foot, at the middle of the icon's bottom edge. */
const needle = svg("<path d='M256 32l40 448h-80z'/>");

/**
 * The result screens' icon names, drawn with the UI kit's icon set or the drawings above.
 * The icon component looks names up in lower case, so both spellings are registered.
 */
const RESULT_ICONS: Record<string, string> = {
  'icon-new-board': home,
  'icon-new-horse-shoe': paw,
  'icon-new-health': pulse,
  'icon-new-horse-jump': barbell,
  'icon-new-speed-V2': arrowForward,
  'icon-new-dots-options': menu,
  'icon-new-trash': trashOutline,
  'icon-new-share': shareSocialOutline,
  'icon-new-download': cloudDownloadOutline,
  'icon-new-heart-V2': heart,
  'icon-new-flame-V2': flameFill,
  'icon-new-distance-V2': swapHorizontalOutline,
  'icon-new-calories-fill': flameFill,
  'icon-new-calories-empty': flameEmpty,
  'icon-new-arrow-stress-V2': needle,
  'information-circle': informationCircleOutline,
  star,
};
// Every discipline is drawn with one mark: the discipline's name stands beside it.
for (const key of Object.keys(DISCIPLINES)) RESULT_ICONS[DISCIPLINE_ICON_PREFIX + key.toUpperCase()] = radioButtonOn;

const withLowerCase: Record<string, string> = {};
for (const [name, data] of Object.entries(RESULT_ICONS)) {
  withLowerCase[name] = data;
  withLowerCase[name.toLowerCase()] = data;
}
addIcons(withLowerCase);
