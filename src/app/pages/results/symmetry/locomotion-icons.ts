import { addIcons } from 'ionicons';
import {
  arrowUpOutline,
  footstepsOutline,
  informationCircleOutline,
  returnUpBackOutline,
  returnUpForwardOutline,
  swapVerticalOutline,
} from 'ionicons/icons';

/**
 * The locomotion cards' own icon names, drawn with the UI kit's icon set; the icon
 * component looks names up in lower case.
 */
addIcons({
  'icon-new-arrow-left-v2': returnUpBackOutline,
  'icon-new-arrow-straight-v2': arrowUpOutline,
  'icon-new-arrow-right-v2': returnUpForwardOutline,
  'icon-new-cadence-walk-v2': footstepsOutline,
  'icon-new-cadence-trot-v2': footstepsOutline,
  'icon-new-cadence-canter-v2': footstepsOutline,
  'icon-new-elevation-walk-v2': swapVerticalOutline,
  'icon-new-elevation-trot-v2': swapVerticalOutline,
  'icon-new-elevation-canter-v2': swapVerticalOutline,
  'information-circle-outline': informationCircleOutline,
});
