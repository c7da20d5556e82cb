import { addIcons } from 'ionicons';
import { checkmarkOutline, createOutline, helpCircleOutline, trashOutline } from 'ionicons/icons';
import { appIconFile } from '../../components/app-icon-files';

/** The safe-ride screens' icon names: the UI kit's outlines, and the app's own drawings for its own names. */
addIcons({
  'icon-new-trash-cross': trashOutline,
  'ios-create-outline': createOutline,
  'ios-help-circle-outline': helpCircleOutline,
  'checkmark-outline': checkmarkOutline,
  'icon-new-info-chart': appIconFile('info'),
  'icon-new-sms': appIconFile('sms'),
  'icon-new-share-social-media': appIconFile('share'),
  'icon-new-fall-rider': appIconFile('fall-rider'),
});
