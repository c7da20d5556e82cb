import { Injectable } from '@angular/core';
import { BackButton } from '../back-button';
import { registerSimControls } from '../sim/sim-controls';

/** A browser has no back key for the app: `window.ostrelSim.backButton.press()` stands in for it. */
@Injectable()
export class BrowserBackButton extends BackButton {
  private action: (() => void) | null = null;

  constructor() {
    super();
    registerSimControls('backButton', { press: () => this.action?.() });
  }

  register(action: () => void): () => void {
    const replaced = this.action;
    this.action = action;
    return () => {
      if (this.action === action) this.action = replaced;
    };
  }
}
