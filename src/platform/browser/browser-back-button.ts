import { Injectable } from '@angular/core';
import { BackButton } from '../back-button';
import { BackButtonActions } from '../back-button-actions';
import { registerSimControls } from '../sim/sim-controls';

/** A browser has no back key for the app: `window.ostrelSim.backButton.press()` stands in for it. */
@Injectable()
export class BrowserBackButton extends BackButton {
  private readonly actions = new BackButtonActions();

  constructor() {
    super();
    registerSimControls('backButton', { press: () => this.actions.current?.() });
  }

  register(action: () => void): () => void {
    return this.actions.push(action);
  }
}
