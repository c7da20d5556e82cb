import { BleScanResult } from '../../platform/ble-central';
import { SensorDevice } from './sensor-device';
import { DEVICE_TYPES, SENSOR_NAME_MARKERS } from './sensor-protocol';

/** A scan result the choice screen lists, with what it derives from the advertised name. */
export interface SensorScanEntry extends BleScanResult, SensorDevice {
  id: string;
  subname: string;
  deviceType: string;
  battery?: number;
  connected?: boolean;
}

export interface ScanRules {
  /** The Ostrel edition lists both generations; the other edition only its own first-generation names. */
  isOstrel: boolean;
  /** Medical screens: no "Vik" clip (it has no electrodes for the ECG). */
  fromMedicalPage: boolean;
  /** iOS caches peripheral names: the advertisement's local name is the current one. */
  ios: boolean;
}

/** Characters of the tag at the end of a second-generation name and of a first-generation address. */
const TAG_LENGTH = 4;
/** A first-generation name ends with the last 8 characters of the sensor's address. */
const V1_MAC_LENGTH = 8;

/**
 * Turns a scan result into a list entry, or null when the running edition does not accept
 * it. Sensors are told apart by their advertised names alone; the protocol has no pairing.
 */
export function scanEntryOf(result: BleScanResult, rules: ScanRules): SensorScanEntry | null {
  if (!result.name) return null;
  if (!rules.isOstrel) return result.name.includes(SENSOR_NAME_MARKERS.KEST) ? firstGeneration(result, result.name) : null;
  if (result.name.includes(SENSOR_NAME_MARKERS.V2)) {
    const local = result.advertising?.kCBAdvDataLocalName;
    const name = rules.ios && typeof local === 'string' && local ? local : result.name;
    const entry: SensorScanEntry = {
      ...result,
      name,
      subname: name.slice(-TAG_LENGTH),
      isV2: true,
      deviceType: name.slice(TAG_LENGTH, name.length - TAG_LENGTH),
    };
    if (rules.fromMedicalPage && entry.deviceType === DEVICE_TYPES.VIK) return null;
    return entry;
  }
  if (result.name.includes(SENSOR_NAME_MARKERS.V1)) return firstGeneration(result, result.name);
  return null;
}

function firstGeneration(result: BleScanResult, name: string): SensorScanEntry {
  const MAC = name.slice(-V1_MAC_LENGTH);
  return { ...result, name, MAC, subname: MAC.slice(0, TAG_LENGTH), deviceType: DEVICE_TYPES.GIRTH };
}
