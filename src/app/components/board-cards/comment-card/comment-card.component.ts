/*
 * Shows a ride's comment in an Ionic card, keeping its line breaks through the pre-line style.
 */
import { Component, input } from '@angular/core';
import { Training } from '../../../models/training';

/** The rider's comment on a ride. */
@Component({
  selector: 'app-comment-card',
  template: `<ion-card>
    <ion-card-header><ion-card-title>{{ 'COMMENT' | translate }}</ion-card-title></ion-card-header>
    <ion-card-content class="comment">{{ training()?.comment }}</ion-card-content>
  </ion-card>`,
  styles: '.comment { white-space: pre-line; }',
  standalone: false,
})
export class CommentCardComponent {
  /**
   * When null or unset, the card is still drawn, with an empty body.
   */
  readonly training = input<Training | null>();
}
