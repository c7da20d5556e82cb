/**
 * The web view's own synchronous key-value storage: a second place that survives
 * restarts, used when the secure storage cannot be opened.
 */
export abstract class WebLocalStorage {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}
