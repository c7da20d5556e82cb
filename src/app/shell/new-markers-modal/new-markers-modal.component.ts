import { Component } from '@angular/core';

/** The small badge that marks a new feature. */
@Component({
  selector: 'app-new-markers-modal',
  template: '<span class="new-markers-modal">{{ "NEW" | translate }}</span>',
  styles: [
    '.new-markers-modal { display: inline-block; padding: 1px 6px; border-radius: 8px; background: #e63946; color: #fff; font-size: 10px; font-weight: 700; }',
  ],
  standalone: false,
})
export class NewMarkersModalComponent {}
