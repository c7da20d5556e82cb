import { Injectable } from '@angular/core';
import { BackButton } from '../back-button';

@Injectable()
export class FakeBackButton extends BackButton {
  action: (() => void) | null = null;
  register(action: () => void): void {
    this.action = action;
  }
  press(): void {
    this.action?.();
  }
}
