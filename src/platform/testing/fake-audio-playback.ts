import { Injectable } from '@angular/core';
import { AudioPlayback } from '../audio-playback';

@Injectable()
export class FakeAudioPlayback extends AudioPlayback {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];
  /** When set, `play` fails the way a blocked autoplay would (the contract still resolves). */
  failPlay = false;

  preload(asset: string): void {
    this.preloaded.push(asset);
  }
  async play(asset: string): Promise<void> {
    if (this.failPlay) return;
    this.played.push(asset);
  }
}
