import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, chevronBack, chevronDown, chevronUp, cloudUploadOutline, expand, heart, pulse, trashOutline } from 'ionicons/icons';

/**
 * The icons of the medical and ECG screens, drawn with the UI kit's icon set ("close" and
 * "chevron-forward" are the shell's, registered at start).
 */
addIcons({
  'arrow-forward': arrowForward,
  'calendar-outline': calendarOutline,
  'chevron-back': chevronBack,
  'chevron-down': chevronDown,
  'chevron-up': chevronUp,
  'cloud-upload-outline': cloudUploadOutline,
  expand,
  heart,
  pulse,
  'trash-outline': trashOutline,
});
