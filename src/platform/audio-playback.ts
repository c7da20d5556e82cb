/** Short sounds through the web view's own audio playback, one shared player. */
export abstract class AudioPlayback {
  /** Loads the asset into a throwaway element so the file is cached before its first play. */
  abstract preload(asset: string): void;
  /** Switches the shared player to the asset and starts it from the beginning; never rejects. */
  abstract play(asset: string): Promise<void>;
}
