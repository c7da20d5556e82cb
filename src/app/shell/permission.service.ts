/*
 * Turns the app's permission questions into calls on the platform's permission API, either
 * checking one permission or requesting a group in one go. It keeps no answers, so each check asks
 * the platform again. Checking and requesting are separate steps for the caller to order, except
 * for calls and contacts, where one method does both.
 */
import { Injectable } from '@angular/core';
import { ANDROID_PERMISSIONS, PermissionStatus, RuntimePermissions } from '../../platform/runtime-permissions';
import type { HelpModalParams } from './services/rider-questions.service';

export const REQUEST_IGNORE_BATTERY_OPTIMIZATIONS = 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
export const ACTION_MANAGE_OVERLAY_PERMISSION = 'android.permission.ACTION_MANAGE_OVERLAY_PERMISSION';
export const ACCESS_BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';

/** What the landing screen and the home tell the rider before they ask for the location. */
export const LOCATION_PERMISSION_ALERT: HelpModalParams = {
  title: 'LOCATION_PERMISSION',
  okButton: true,
  okButtonLabel: 'ACCEPT',
  cancelButton: false,
  noCloseIcon: true,
};

/** The runtime permissions rides and safe ride need. Callers decide when to ask and what to say first. */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  constructor(private androidPermissions: RuntimePermissions) {}

  /**
   * Gives undefined when the platform hands back no status, so callers test for a truthy answer; a
   * rejected check passes through to them.
   */
  private async check(permission: string): Promise<boolean | undefined> {
    const status = await this.androidPermissions.checkPermission(permission);
    return status?.hasPermission;
  }

  /**
   * Looks at coarse location alone, so true does not say that fine location was granted too.
   */
  checkLocationPermission(): Promise<boolean | undefined> {
    return this.check(ANDROID_PERMISSIONS.ACCESS_COARSE_LOCATION);
  }

  /**
   * Drops the platform's answer: a caller learns the outcome by checking again afterwards.
   */
  async requestLocationsAndBatteryPermissions(): Promise<void> {
    await this.androidPermissions.requestPermissions([
      ANDROID_PERMISSIONS.ACCESS_COARSE_LOCATION,
      ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION,
      REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      ACTION_MANAGE_OVERLAY_PERMISSION,
    ]);
  }

  checkBackgroudLocationPermission(): Promise<boolean | undefined> {
    return this.check(ACCESS_BACKGROUND_LOCATION);
  }

  requestBackgroudLocationPermission(): Promise<PermissionStatus> {
    return this.androidPermissions.requestPermissions([ACCESS_BACKGROUND_LOCATION]);
  }

  checkReadContactPermissions(): Promise<boolean | undefined> {
    return this.check(ANDROID_PERMISSIONS.READ_CONTACTS);
  }

  /**
   * Sends the request straight away, without checking first.
   */
  checkSafeRidePermissions(): Promise<PermissionStatus> {
    return this.androidPermissions.requestPermissions([ANDROID_PERMISSIONS.CALL_PHONE, ANDROID_PERMISSIONS.READ_CONTACTS]);
  }

  async checkAndRequestSafePermissions(): Promise<void> {
    if (!(await this.checkReadContactPermissions())) await this.checkSafeRidePermissions();
  }
}
