import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, star, starHalf, starOutline } from 'ionicons/icons';

/** The board cards' icons, drawn with the UI kit's icon set. */
addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline, 'chevron-down': chevronDown, 'chevron-back': chevronBack });
