/** The analytics tracker (screen views and events). */
export abstract class AnalyticsTracker {
  abstract startTrackerWithId(id: string): Promise<void>;
  abstract trackView(name: string): Promise<void>;
  abstract trackEvent(category: string, action: string, label: string, value: number): Promise<void>;
}
