import { addIcons } from 'ionicons';
import { expand, handLeftOutline, informationCircleOutline, resizeOutline, swapHorizontalOutline } from 'ionicons/icons';

/**
 * The chart popup's and hint panel's own icon names, drawn with the UI kit's icon set; the
 * icon component looks names up in lower case.
 */
// "close" is the shell's, registered at start.
addIcons({
  expand,
  'icon-new-blue-info': informationCircleOutline,
  'icon-new-tap-chart': handLeftOutline,
  'icon-new-zoom-chart': resizeOutline,
  'icon-new-slide-chart': swapHorizontalOutline,
});
