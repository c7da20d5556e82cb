import { addIcons } from 'ionicons';
import { shareSocial, sync, trash } from 'ionicons/icons';

/** The home list's icons: a card's swipe actions and the waiting ride's send and drop buttons. */
addIcons({ trash, sync, 'share-social': shareSocial });
