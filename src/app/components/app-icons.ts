import { addIcons } from 'ionicons';
import { chevronDown, helpCircleOutline, giftOutline, scaleOutline, settingsOutline, sync } from 'ionicons/icons';

/**
 * The app's own icon names used by the account and horse forms, drawn with the UI kit's
 * icon set. The icon component looks names up in lower case, so both spellings are
 * registered.
 */
const APP_ICONS: Record<string, string> = {
  'icon-new-help-V2': helpCircleOutline,
  'icon-new-gear-V2': settingsOutline,
  'icon-new-cake-birthday-V2': giftOutline,
  'icon-new-shipment-weight-V2': scaleOutline,
  sync,
  'chevron-down': chevronDown,
};

const withLowerCase: Record<string, string> = {};
for (const [name, data] of Object.entries(APP_ICONS)) {
  withLowerCase[name] = data;
  withLowerCase[name.toLowerCase()] = data;
}
addIcons(withLowerCase);
