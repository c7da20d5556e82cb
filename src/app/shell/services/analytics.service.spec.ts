/*
 * Checks what AnalyticsService hands to the tracker, using fakes that record calls. One test
 * covers both rules by switching the platform from device to non-device halfway.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { DevicePlatform } from '../../../platform/device-platform';
import { FakeAnalyticsTracker } from '../../../platform/testing/fake-analytics-tracker';
import { FakeDevicePlatform } from '../../../platform/testing/fake-device-platform';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { AnalyticsService } from './analytics.service';

describe('AnalyticsService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] }));

  it('reports screen views on the device only, events everywhere with the value 0', () => {
    const tracker = TestBed.inject(AnalyticsTracker) as FakeAnalyticsTracker;
    const analytics = TestBed.inject(AnalyticsService);
    analytics.trackView('Home Page');
    // The first view was sent while the fake still counted as a device; from here on trackView
    // returns before reaching the tracker, while trackEvent has no such check.
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).device = false;
    analytics.trackView('End Training Page');
    analytics.trackEvent('Main', 'Go to New Training Page', 'Item Tapped is Cross Icon');
    expect(tracker.views).toEqual(['Home Page']);
    // The trailing 0 is added by the service, not by the caller.
    expect(tracker.events).toEqual([['Main', 'Go to New Training Page', 'Item Tapped is Cross Icon', 0]]);
  });
});
