import { Component, output } from '@angular/core';

/**
 * The provider buttons and the "or" line above an e-mail form. Each screen decides what a
 * provider sign-in does next, so the buttons only report which one was tapped.
 */
@Component({
  selector: 'app-social-sign-in',
  templateUrl: './social-sign-in.component.html',
  styleUrl: './social-sign-in.component.scss',
  standalone: false,
})
export class SocialSignInComponent {
  readonly facebook = output<void>();
  readonly google = output<void>();
  readonly apple = output<void>();
}
