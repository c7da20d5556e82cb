/** The installed application's version number ("1.4.2"). */
export abstract class AppVersion {
  abstract getVersionNumber(): Promise<string>;
}
