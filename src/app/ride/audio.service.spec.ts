/*
 * Checks the alert sounds against the fake player, which records the files it is asked to preload
 * and play. A sound has to be registered through `preload` before `play` finds it, so the tests
 * vary which keys were preloaded first.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayback } from '../../platform/audio-playback';
import { FakeAudioPlayback } from '../../platform/testing/fake-audio-playback';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { AudioService } from './audio.service';

describe('AudioService', () => {
  let audio: AudioService;
  let playback: FakeAudioPlayback;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] });
    audio = TestBed.inject(AudioService);
    playback = TestBed.inject(AudioPlayback) as FakeAudioPlayback;
  });

  it('plays nothing for a sound that was never preloaded', () => {
    audio.play('beep');
    expect(playback.played).toEqual([]);
  });

  it('warms the file up on preload and plays it on the shared player each time asked', () => {
    audio.preload('beep');
    audio.preload('beep');
    audio.play('beep');
    audio.play('beep');
    expect(playback.preloaded).toEqual(['assets/audio/beep-09.mp3', 'assets/audio/beep-09.mp3']);
    // A repeated preload is not merged, so the list holds the sound twice. `play` takes the first
    // match, so two calls play two files, not four.
    expect(audio.sounds).toEqual([
      { key: 'beep', asset: 'assets/audio/beep-09.mp3' },
      { key: 'beep', asset: 'assets/audio/beep-09.mp3' },
    ]);
    expect(playback.played).toEqual(['assets/audio/beep-09.mp3', 'assets/audio/beep-09.mp3']);
  });

  it('ignores a key outside the sound table and a failing player', async () => {
    audio.preload('trumpet');
    expect(audio.sounds).toEqual([]);
    audio.preload('step');
    vi.spyOn(playback, 'play').mockRejectedValue(new Error('blocked'));
    // `play` does not wait for the player and catches its rejection itself, so the caller notices
    // nothing.
    expect(() => audio.play('step')).not.toThrow();
  });
});
