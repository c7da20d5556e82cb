import { Injectable } from '@angular/core';
import { AudioPlayback } from '../../platform/audio-playback';

export interface Sound {
  key: string;
  asset: string;
}

/** The app's alert sounds; only "beep" is ever played, "step" ships for the fitness test's table. */
export const SOUNDS: readonly Sound[] = [
  { key: 'beep', asset: 'assets/audio/beep-09.mp3' },
  { key: 'step', asset: 'assets/audio/step.mp3' },
];

/** Short alert sounds on one shared player: a new play cuts the one in progress. */
@Injectable({ providedIn: 'root' })
export class AudioService {
  sounds: Sound[] = [];

  constructor(private playback: AudioPlayback) {}

  /** Registers a sound and warms its file up so the first play starts at once. */
  preload(key: string): void {
    const sound = SOUNDS.find((s) => s.key === key);
    if (!sound) return;
    this.sounds.push({ ...sound });
    this.playback.preload(sound.asset);
  }

  /** Nothing happens for a key that was never preloaded; a failed play is not the rider's concern. */
  play(key: string): void {
    const sound = this.sounds.find((s) => s.key === key);
    if (!sound) return;
    void this.playback.play(sound.asset).catch(() => undefined);
  }
}
