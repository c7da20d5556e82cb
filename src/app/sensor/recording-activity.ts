import { Injectable } from '@angular/core';

/**
 * Whether a ride or a fitness test is recording right now. The ride and health services
 * register themselves when they are created, so the sensor link can ask without importing
 * them; a service never created has nothing recording.
 */
@Injectable({ providedIn: 'root' })
export class RecordingActivity {
  private readonly sources: (() => boolean)[] = [];

  register(isRecording: () => boolean): void {
    this.sources.push(isRecording);
  }

  isRecording(): boolean {
    return this.sources.some((isRecording) => isRecording());
  }
}
