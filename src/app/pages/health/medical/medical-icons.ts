import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, chevronBack, chevronDown, chevronForward, chevronUp, close, cloudUploadOutline, expand, heart, pulse, trashOutline } from 'ionicons/icons';

/** The icons of the medical and ECG screens, drawn with the UI kit's icon set. */
addIcons({
  'arrow-forward': arrowForward,
  'calendar-outline': calendarOutline,
  'chevron-back': chevronBack,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  'chevron-up': chevronUp,
  close,
  'cloud-upload-outline': cloudUploadOutline,
  expand,
  heart,
  pulse,
  'trash-outline': trashOutline,
});
