import { addIcons } from 'ionicons';

/** The UI kit's drawings of the header and the shared popups, copied beside the app's own at build time (angular.json). */
const SHARED_ICONS = ['arrow-back', 'chevron-forward', 'close', 'help', 'person-circle'] as const;

/**
 * The icons of the header and the shared popups, registered by the shared widget module (the
 * standalone UI kit loads only registered icons). They are files, fetched the first time a
 * screen shows one: the kit's table of drawings is one module shared with every screen's
 * icons, and importing it here would bring all of them into the chunk every screen shares.
 * The tabs' and the menu's icons come with their own module (`menu-tab-icons.ts`).
 */
export function registerShellIcons(): void {
  addIcons(Object.fromEntries(SHARED_ICONS.map((name) => [name, `assets/icon/kit/${name}.svg`])));
}
