import { Component } from '@angular/core';
import { DevicePlatform } from '../../../platform/device-platform';

/** The small badge that marks a new feature; iOS draws it in its own style. */
@Component({
  selector: 'app-new-markers-modal',
  template: '<span class="new-markers-modal marker" [class.ios]="ios">{{ "NEW" | translate }}</span>',
  styles: [
    '.new-markers-modal { display: inline-block; padding: 1px 6px; border-radius: 8px; background: #e63946; color: #fff; font-size: 10px; font-weight: 700; }',
    '.new-markers-modal.ios { border-radius: 10px; padding: 2px 7px; }',
  ],
  standalone: false,
})
export class NewMarkersModalComponent {
  readonly ios: boolean;

  constructor(platform: DevicePlatform) {
    this.ios = platform.isIos();
  }
}
