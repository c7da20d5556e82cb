/** Opens a web address outside the application (system browser, new window). */
export abstract class ExternalBrowser {
  abstract open(url: string): void;
}
