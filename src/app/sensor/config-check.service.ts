import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppVersion } from '../../platform/app-version';
import { NetworkService } from '../data/network.service';
import { UpdatesService } from '../data/updates.service';
import { LoadingService } from '../shell/services/loading.service';
import { BleDeviceService } from './ble-device.service';
import { decodeVersion } from './sensor-command-codec';
import { SENSOR_ERROR_BITS } from './sensor-protocol';

/** Result codes of the configuration check. */
export const configType = {
  ERROR: -1,
  OK: 0,
  UPDATE: 1,
  IN_TRAINING: 2,
  REQUIRE_MINIMAL_VERSION: 3,
} as const;
export type ConfigType = (typeof configType)[keyof typeof configType];

/** Which firmware differs from the release: both, the controller (0) or the radio (1). */
export type UpdateParam = 'all' | 0 | 1;

export interface ConfigCheckResult {
  type: ConfigType;
  /** The status byte, with `ERROR`. */
  status?: number;
  /** With `UPDATE`. */
  param?: UpdateParam;
}

/** Offline, a second-generation sensor below both of these is too old for this app. */
export const MINIMAL_FW_VERSION = 3;
export const MINIMAL_BLE_VERSION = 2;
/** A sensor whose status reads 255 is judged by two ride packets read this far apart. */
export const STREAMING_COMPARE_DELAY_MS = 1000;

/**
 * Decides, right after a connection, whether the app may use the sensor: faulty, still
 * recording, too old, in need of the firmware release, or fine.
 */
@Injectable({ providedIn: 'root' })
export class ConfigCheckService {
  strings: { CONFIGCHECK: string } = { CONFIGCHECK: 'CONFIGCHECK' };
  localeFWVersion: number | undefined;
  localeBLEVersion: number | undefined;
  remoteFWVersion: number | undefined;
  remoteBLEVersion: number | undefined;
  appVersionValue: string | undefined;

  constructor(
    private bleDevice: BleDeviceService,
    private networkService: NetworkService,
    private updates: UpdatesService,
    private loading: LoadingService,
    private translate: TranslateService,
    private appVersion: AppVersion,
  ) {}

  async checkConfig(): Promise<ConfigCheckResult> {
    await this.translateAll();
    await this.loading.present(this.strings.CONFIGCHECK);
    try {
      const battery = await this.bleDevice.readBattery();
      if (battery.length < 1) throw new Error('empty battery read');
      this.bleDevice.setBatteryLevel(battery[0]);
    } catch (err) {
      await this.loading.dimiss();
      throw err;
    }
    let status: number;
    try {
      const bytes = await this.bleDevice.readStatus();
      if (bytes.length < 1) throw new Error('empty status read');
      status = bytes[0];
    } catch (err) {
      console.log('ConfigCheck : status read failed, taken as a sensor without error', err);
      await this.loading.dimiss();
      return this.networkService.checkConnection() ? this.compareVersion() : { type: configType.OK };
    }
    await this.loading.dimiss();

    if (status === this.bleDevice.ERROR_STATUS_MSK) {
      const first = await this.bleDevice.readStreaming();
      await sleep(STREAMING_COMPARE_DELAY_MS);
      const second = await this.bleDevice.readStreaming();
      return this.equal(first, second) ? { type: configType.ERROR, status } : { type: configType.IN_TRAINING };
    }
    if (status & SENSOR_ERROR_BITS) return { type: configType.ERROR, status };
    if (status & this.bleDevice.IN_TRAINING_STATUS_MSK) return { type: configType.IN_TRAINING };
    if (!this.networkService.checkConnection()) {
      if (!this.bleDevice.getDevice().isV2) return { type: configType.OK };
      return (await this.hasMinimalVersion()) ? { type: configType.OK } : { type: configType.REQUIRE_MINIMAL_VERSION };
    }
    return this.compareVersion();
  }

  equal(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  /** False only when both firmwares are below their minimal versions. */
  async hasMinimalVersion(): Promise<boolean> {
    await this.readSensorVersions();
    await this.setConfigValues();
    const fw = this.localeFWVersion ?? 0;
    const ble = this.localeBLEVersion ?? 0;
    return !(fw < MINIMAL_FW_VERSION && ble < MINIMAL_BLE_VERSION);
  }

  /**
   * Compares the sensor with the release the back-end names for this app version. Any
   * difference asks for the update, a sensor newer than the release too (the release is
   * what this app version was tested with).
   */
  async compareVersion(): Promise<ConfigCheckResult> {
    this.appVersionValue = await this.appVersion.getVersionNumber();
    const generation = this.bleDevice.getDevice().isV2 ? 'v2' : undefined;
    try {
      const release = await this.updates.getLastUpdate(this.appVersionValue, generation);
      const controller = versionNumber(release.controller?.version);
      const ble = versionNumber(release.ble?.version);
      if (controller === undefined || ble === undefined) throw new Error('release without firmware versions');
      this.remoteFWVersion = controller;
      this.remoteBLEVersion = ble;
    } catch (err) {
      console.log('ConfigCheck : no firmware release found, sensor taken as up to date', err);
      await this.setConfigValues();
      return { type: configType.OK };
    }
    await this.readSensorVersions();
    await this.setConfigValues();
    const fwDiffers = this.localeFWVersion !== this.remoteFWVersion;
    const bleDiffers = this.localeBLEVersion !== this.remoteBLEVersion;
    if (fwDiffers && bleDiffers) return { type: configType.UPDATE, param: 'all' };
    if (fwDiffers) return { type: configType.UPDATE, param: 0 };
    if (bleDiffers) return { type: configType.UPDATE, param: 1 };
    return { type: configType.OK };
  }

  async translateAll(): Promise<void> {
    this.strings = { CONFIGCHECK: (await firstValueFrom(this.translate.get('CONFIGCHECK'))) as string };
  }

  async setConfigValues(): Promise<void> {
    if (this.appVersionValue === undefined) this.appVersionValue = await this.appVersion.getVersionNumber();
    await this.bleDevice.setConfigValues({
      stmVersion: this.localeFWVersion,
      nrfVersion: this.localeBLEVersion,
      appVersion: this.appVersionValue,
    });
  }

  private async readSensorVersions(): Promise<void> {
    this.localeFWVersion = decodeVersion(await this.bleDevice.readFWVersion());
    this.localeBLEVersion = decodeVersion(await this.bleDevice.readBLEVersion());
  }
}

/** A release's version field as a number; absent or unreadable gives undefined. */
function versionNumber(value: string | number | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
