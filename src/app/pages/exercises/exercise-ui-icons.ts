import { addIcons } from 'ionicons';
import { bookmark, bookmarks, caretBack, caretDown, checkmarkCircle, handRightOutline, link, play, sync } from 'ionicons/icons';

/**
 * Icon names of the exercise screens drawn with the UI kit's icon set (the category and
 * iron drawings are the app's own, see exercise-icons.ts).
 */
addIcons({
  'md-arrow-dropdown': caretDown,
  'md-arrow-dropleft': caretBack,
  'checkmark-circle': checkmarkCircle,
  'icon-new-point-right': handRightOutline,
  'md-sync': sync,
  bookmark,
  bookmarks,
  link,
  play,
});
