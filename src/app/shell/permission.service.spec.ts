/*
 * Runs the permission service against a fake platform and judges it by the requests that platform
 * recorded and by what later checks answer. The test module is set up anew before each test. The
 * fake grants what is asked for unless the permission was put in its refused set, and it can be
 * told to fail its next call.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimePermissions } from '../../platform/runtime-permissions';
import { FakeRuntimePermissions } from '../../platform/testing/fake-runtime-permissions';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { PermissionService } from './permission.service';

describe('PermissionService', () => {
  let service: PermissionService;
  let platform: FakeRuntimePermissions;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] });
    service = TestBed.inject(PermissionService);
    platform = TestBed.inject(RuntimePermissions) as FakeRuntimePermissions;
  });

  it('asks location, battery and overlay in one request, in this order', async () => {
    expect(await service.checkLocationPermission()).toBe(false);
    await service.requestLocationsAndBatteryPermissions();
    expect(platform.requests).toEqual([
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'android.permission.ACTION_MANAGE_OVERLAY_PERMISSION',
      ],
    ]);
    expect(await service.checkLocationPermission()).toBe(true);
    expect(await service.checkBackgroudLocationPermission()).toBe(false);
  });

  it('does not ask calls and contacts again once contacts are granted, even with calls refused', async () => {
    platform.refused.add('android.permission.CALL_PHONE');
    await service.checkAndRequestSafePermissions();
    await service.checkAndRequestSafePermissions();
    // The first call records one request and leaves contacts granted but calls refused; the second
    // call looks at contacts alone, so the list stays at one entry.
    expect(platform.requests).toEqual([['android.permission.CALL_PHONE', 'android.permission.READ_CONTACTS']]);
  });

  it('lets a failing platform check reject', async () => {
    platform.failNext = new Error('no plugin');
    await expect(service.checkLocationPermission()).rejects.toThrow('no plugin');
  });
});
