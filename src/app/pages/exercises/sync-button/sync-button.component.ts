import { Component, input, output } from '@angular/core';
import '../exercise-ui-icons';

/** The sync button of the exercise and program lists: a spinner while a sync runs. */
@Component({
  selector: 'app-sync-button',
  templateUrl: './sync-button.component.html',
  standalone: false,
})
export class SyncButtonComponent {
  readonly refreshing = input(false);
  readonly sync = output<void>();
}
