/*
 * Keeps one current back action, which `press` runs.
 */
import { Injectable } from '@angular/core';
import { BackButton } from '../back-button';

@Injectable()
export class FakeBackButton extends BackButton {
  action: (() => void) | null = null;
  register(action: () => void): () => void {
    const replaced = this.action;
    this.action = action;
    return () => {
      // After registering A, then B, A's remover changes nothing while B is current.
      if (this.action === action) this.action = replaced;
    };
  }
  press(): void {
    this.action?.();
  }
}
