import { addIcons } from 'ionicons';
import {
  addCircle,
  arrowBack,
  barbell,
  bluetooth,
  chevronForward,
  close,
  cloudDownload,
  help,
  helpCircle,
  home,
  logOut,
  medkit,
  menu,
  paw,
  personCircle,
  shieldCheckmark,
} from 'ionicons/icons';

/** The icons of the shell's screens (the standalone UI kit loads only registered icons). */
export function registerShellIcons(): void {
  addIcons({
    'add-circle': addCircle,
    'arrow-back': arrowBack,
    barbell,
    bluetooth,
    'chevron-forward': chevronForward,
    close,
    'cloud-download': cloudDownload,
    help,
    'help-circle': helpCircle,
    home,
    'log-out': logOut,
    medkit,
    menu,
    paw,
    'person-circle': personCircle,
    'shield-checkmark': shieldCheckmark,
  });
}
