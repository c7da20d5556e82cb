import { BleDeviceService } from '../sensor/ble-device.service';
import { DEVICE_TYPES } from '../sensor/sensor-protocol';

/**
 * Whether the sensor chooser must open before an ECG: none connected, a first-generation
 * one, or one of type "Vik" (the last two are released first). An ECG needs the
 * second-generation sensor's electrodes.
 */
export async function ecgSensorMissing(ble: BleDeviceService): Promise<boolean> {
  let secondGeneration: boolean;
  try {
    secondGeneration = await ble.isConnected(true);
  } catch {
    return true;
  }
  if (secondGeneration && ble.device.deviceType !== DEVICE_TYPES.VIK) return false;
  await ble.disconnectDevice();
  return true;
}
