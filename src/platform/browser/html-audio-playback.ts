import { Injectable } from '@angular/core';
import { AudioPlayback } from '../audio-playback';

@Injectable()
export class HtmlAudioPlayback extends AudioPlayback {
  private player: HTMLAudioElement | undefined;

  preload(asset: string): void {
    if (typeof Audio === 'undefined') return;
    const warmUp = new Audio();
    warmUp.preload = 'auto';
    warmUp.src = asset;
    warmUp.load();
  }

  async play(asset: string): Promise<void> {
    if (typeof Audio === 'undefined') return;
    this.player = this.player ?? new Audio();
    this.player.src = asset;
    this.player.currentTime = 0;
    try {
      await this.player.play();
    } catch (err) {
      // Autoplay rules or a missing file: an alert sound is not worth bothering the rider.
      console.warn('sound not played', asset, err);
    }
  }
}
