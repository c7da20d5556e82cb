import { addIcons } from 'ionicons';
import { addCircle, barbell, bluetooth, cloudDownload, helpCircle, home, logOut, medkit, menu, paw, shieldCheckmark } from 'ionicons/icons';

/** The icons of the main tabs and the side menu, registered when their module is fetched. */
export function registerMenuAndTabIcons(): void {
  addIcons({
    'add-circle': addCircle,
    barbell,
    bluetooth,
    'cloud-download': cloudDownload,
    'help-circle': helpCircle,
    home,
    'log-out': logOut,
    medkit,
    menu,
    paw,
    'shield-checkmark': shieldCheckmark,
  });
}
