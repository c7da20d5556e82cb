import { addIcons } from 'ionicons';
import { batteryFull, batteryHalf, pulse, radioButtonOn, sync } from 'ionicons/icons';
import { appIconFile } from '../app-icon-files';

/**
 * The sensor cards' icon names, drawn with the UI kit's icon set. The icon component looks
 * names up in lower case, so both spellings are registered.
 */
const SENSOR_ICONS: Record<string, string> = {
  'icon-new-girth': radioButtonOn,
  'icon-new-belt': pulse,
  'icon-new-battery': batteryHalf,
  'md-battery-full': batteryFull,
  'icon-new-point-right': appIconFile('point-right'),
  sync,
};

const withLowerCase: Record<string, string> = {};
for (const [name, data] of Object.entries(SENSOR_ICONS)) {
  withLowerCase[name] = data;
  withLowerCase[name.toLowerCase()] = data;
}
addIcons(withLowerCase);
