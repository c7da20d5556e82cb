import { Injectable } from '@angular/core';
import { BackButton } from '../back-button';
import { BackButtonActions } from '../back-button-actions';

@Injectable()
export class FakeBackButton extends BackButton {
  private readonly actions = new BackButtonActions();

  /** The action a press runs now. */
  get action(): (() => void) | null {
    return this.actions.current;
  }
  register(action: () => void): () => void {
    return this.actions.push(action);
  }
  press(): void {
    this.action?.();
  }
}
