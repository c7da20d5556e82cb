/** The hardware back button. */
export abstract class BackButton {
  /**
   * Registers the action run on every press (replacing the system's default, which closes
   * the app). The latest registration wins; the function returned gives the button back
   * to the action it replaced, while its own is still the one registered.
   */
  abstract register(action: () => void): () => void;
}
