/*
 * Stands in for the analytics tracker in memory: a start keeps its id, and views and events pile
 * up in call order.
 */
import { Injectable } from '@angular/core';
import { AnalyticsTracker } from '../analytics-tracker';

@Injectable()
export class FakeAnalyticsTracker extends AnalyticsTracker {
  startedWith: string | null = null;
  /**
   * While set, a start rejects with it and leaves `startedWith` unchanged.
   */
  failStart: Error | null = null;
  readonly views: string[] = [];
  readonly events: [string, string, string, number][] = [];

  async startTrackerWithId(id: string): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.startedWith = id;
  }
  async trackView(name: string): Promise<void> {
    this.views.push(name);
  }
  async trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    this.events.push([category, action, label, value]);
  }
}
