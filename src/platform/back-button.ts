/** The hardware back button. */
export abstract class BackButton {
  /** Registers the action run on every press (replacing the system's default, which closes the app). */
  abstract register(action: () => void): void;
}
