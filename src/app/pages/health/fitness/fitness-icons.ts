import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, checkmark, chevronBack, heart, heartOutline, trashOutline } from 'ionicons/icons';

/** The icons of the fitness-test screens ("chevron-forward" is the shell's, registered at start). */
addIcons({
  'arrow-forward': arrowForward,
  'calendar-outline': calendarOutline,
  checkmark,
  'chevron-back': chevronBack,
  heart,
  'heart-outline': heartOutline,
  'trash-outline': trashOutline,
});
