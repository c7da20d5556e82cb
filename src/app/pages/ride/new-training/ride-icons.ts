import { addIcons } from 'ionicons';
import { expandOutline, helpCircleOutline, shareSocialOutline } from 'ionicons/icons';

/** Icons of the live ride screen, drawn with the UI kit's icon set. */
addIcons({ expand: expandOutline, 'help-circle-outline': helpCircleOutline, 'share-social-outline': shareSocialOutline });
