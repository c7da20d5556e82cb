import { Injectable } from '@angular/core';
import { AnalyticsTracker } from '../analytics-tracker';
import { registerSimControls } from '../sim/sim-controls';

export interface TrackedHit {
  kind: 'view' | 'event';
  name: string;
  label?: string;
  action?: string;
  value?: number;
}

/**
 * Keeps the hits in memory (`window.ostrelSim.analytics.hits()`) instead of sending them:
 * the development build must not talk to a tracker outside the machine.
 */
@Injectable()
export class RecordingAnalyticsTracker extends AnalyticsTracker {
  readonly hits: TrackedHit[] = [];
  private started = false;

  constructor() {
    super();
    registerSimControls('analytics', { hits: () => [...this.hits], isStarted: () => this.started });
  }

  async startTrackerWithId(): Promise<void> {
    this.started = true;
  }
  async trackView(name: string): Promise<void> {
    this.hits.push({ kind: 'view', name });
  }
  async trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    this.hits.push({ kind: 'event', name: category, action, label, value });
  }
}
