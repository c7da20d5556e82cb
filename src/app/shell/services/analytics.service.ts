// App-wide analytics: screen views and events.
import { Injectable } from '@angular/core';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { DevicePlatform } from '../../../platform/device-platform';

/** Screen views and user events for the analytics tracker that `AppRoot` starts. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  constructor(
    private tracker: AnalyticsTracker,
    private platform: DevicePlatform,
  ) {}

  trackView(name: string): void {
    if (!this.platform.isDevice()) return;
    this.tracker.trackView(name).catch((e: unknown) => console.log('Error tracking view', e));
  }

  trackEvent(category: string, action: string, label: string): void {
    this.tracker.trackEvent(category, action, label, 0).catch(() => undefined);
  }
}
