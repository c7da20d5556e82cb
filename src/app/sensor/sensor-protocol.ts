/**
 * The sensor's wire contract: GATT ids (16-bit short forms as the BLE central takes them),
 * status masks and command bytes. Every other file refers to these names; no byte value of
 * the protocol is written out anywhere else.
 */

/** GATT service and characteristics. Every characteristic lies in `SERVICE_ID`. */
export const SENSOR_GATT = {
  SERVICE_ID: '1523',
  /** notify, read: byte 0 is the battery level in percent. */
  BATTERY_CHAR_ID: '2a19',
  /** notify, read: ride packets and replies; a read returns the last ride packet. */
  STREAMING_CHAR_ID: '1524',
  /** write: every command. */
  COMMAND_CHAR_ID: '1525',
  /** read, second generation only: the six address bytes. */
  MAC_CHAR_ID: '1526',
  /** read: controller firmware version, 32-bit big-endian. */
  FW_VERSION_CHAR_ID: '1527',
  /** read: radio firmware version, 32-bit big-endian. */
  BLE_VERSION_CHAR_ID: '1528',
  /** read: the status byte. */
  BLE_STATUS: '1529',
} as const;

/** Bits of the status byte. */
export const SENSOR_STATUS = {
  /** The whole byte equal to 255 is not a set of bits: the sensor is judged by its packets. */
  ERROR_STATUS_MSK: 255,
  SD_ERROR_MSK: 1,
  BOARD_BNO_ERROR_MSK: 2,
  ADS_ERROR_MSK: 4,
  IN_TRAINING_STATUS_MSK: 8,
  /** Reported by the sensor but never acted upon. */
  PENDING_PKT_STATUS_MSK: 16,
  /** Motion sensor of the belt adaptor. */
  BELT_BNO_ERROR_MSK: 32,
} as const;

/** Bits that mark a faulty sensor; any of them wins over the recording bit. */
export const SENSOR_ERROR_BITS =
  SENSOR_STATUS.BELT_BNO_ERROR_MSK |
  SENSOR_STATUS.BOARD_BNO_ERROR_MSK |
  SENSOR_STATUS.ADS_ERROR_MSK |
  SENSOR_STATUS.SD_ERROR_MSK;

/** Single command and reply bytes of the command and streaming characteristics. */
export const SENSOR_BYTES = {
  /** "S": start recording a ride or fitness step. */
  START: 83,
  /** "s": stop recording. */
  STOP: 115,
  /** "E": start an ECG. */
  START_ECG: 69,
  /** "e": stop an ECG. */
  STOP_ECG: 101,
  /** "U": firmware upload header. */
  UPDATE: 85,
  /** "N": the sensor accepts the next firmware block. */
  NEXT: 78,
  /** "E": the sensor refused the last firmware block. */
  ERROR: 69,
  /** "R": reset after a firmware upload. */
  RESET: 82,
  /** "F": first byte of every file-transfer command. */
  FILE_TRANSFER: 70,
  /** First byte of a packet re-send request. */
  PACKET_REQUEST: 0,
  /** Byte of the two end commands. */
  END: 255,
} as const;

/** Length of one ride packet. */
export const SNAPSHOT_LENGTH = 19;

/** Ride packets come at 2 Hz: one packet number per 500 ms. */
export const SNAPSHOT_PERIOD_MS = 500;

/** Address bytes of a second-generation sensor. */
export const MAC_LENGTH = 6;

/** Gait and event codes of byte 1 of a ride packet. */
export const SNAPSHOT_CODES = {
  HALT: 0,
  WALK: 1,
  TROT: 2,
  CANTER: 3,
  EVENT: 4,
  JUMP: 5,
} as const;

/** Advertised-name markers: first generation, second generation, the other edition. */
export const SENSOR_NAME_MARKERS = {
  V1: 'Ostrel',
  V2: 'Ost2',
  KEST: 'Kest',
} as const;

/** Device types of a second-generation advertised name ("Ost2" + type + 4-character tag). */
export const DEVICE_TYPES = {
  GIRTH: 'Girth',
  BELT: 'Belt',
  VIK: 'Vik',
} as const;
