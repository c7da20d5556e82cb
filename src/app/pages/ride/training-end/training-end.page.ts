import { Component, input } from '@angular/core';
import type { PhoneMotionRecord } from '../../../../platform/fall-motion';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-training-end',
  templateUrl: './training-end.page.html',
  standalone: false,
})
export class TrainingEndPage {
  /** The id of the ride's horse. */
  readonly horse = input<string>();
  readonly isWithoutDevice = input<boolean>();
  readonly showInfoModal = input<boolean>();
  /** The phone's motion during the ride, for the phone-only gait detection. */
  readonly gaitTraining = input<PhoneMotionRecord>();
}
