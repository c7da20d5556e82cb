import { addIcons } from 'ionicons';
// Already in the start bundle (the forms use it), so naming it here adds nothing there.
import { sync } from 'ionicons/icons';
import { appIconFile } from '../../components/app-icon-files';

/**
 * Icon names of the exercise screens, drawn by the app (tools/make-exercise-pictures.sh) and
 * fetched as files when first shown: icons imported from the UI kit's set would all land in
 * the start bundle, which shares that set with the shell.
 */
const FILES: Record<string, string> = {
  'md-arrow-dropdown': 'arrow-dropdown.svg',
  'md-arrow-dropleft': 'arrow-dropleft.svg',
  'checkmark-circle': 'checkmark-circle.svg',
  bookmark: 'bookmark.svg',
  bookmarks: 'bookmarks.svg',
  link: 'link.svg',
  play: 'play.svg',
};

addIcons({
  ...Object.fromEntries(Object.entries(FILES).map(([name, file]) => [name, 'assets/icon/exercises/' + file])),
  'md-sync': sync,
  // Shared with the sensor cards: one picture for the name wherever it is registered.
  'icon-new-point-right': appIconFile('point-right'),
});
