import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, close, help, personCircle } from 'ionicons/icons';

/**
 * The icons of the screens bundled at start: landing, header and shared popups (the
 * standalone UI kit loads only registered icons). The tabs' and the menu's icons come
 * with their own module (`menu-tab-icons.ts`).
 */
export function registerShellIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'chevron-forward': chevronForward,
    close,
    help,
    'person-circle': personCircle,
  });
}
