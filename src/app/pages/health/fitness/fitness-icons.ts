import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, checkmark, chevronBack, chevronForward, heart, heartOutline, trashOutline } from 'ionicons/icons';

/** The icons of the fitness-test screens. */
addIcons({
  'arrow-forward': arrowForward,
  'calendar-outline': calendarOutline,
  checkmark,
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  heart,
  'heart-outline': heartOutline,
  'trash-outline': trashOutline,
});
