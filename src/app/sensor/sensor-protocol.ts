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

/**
 * Byte layout of the 19-byte ride packet, in byte order: each field's first byte, its
 * width (multi-byte fields are big-endian) and whether it is a two's-complement number.
 * Decoding and encoding both walk this one table.
 */
export const SNAPSHOT_LAYOUT = [
  { name: 'marker', at: 0, bytes: 1 },
  { name: 'code', at: 1, bytes: 1 },
  { name: 'leftStep', at: 2, bytes: 1 },
  { name: 'rightStep', at: 3, bytes: 1 },
  { name: 'heading', at: 4, bytes: 1 },
  { name: 'deviation', at: 5, bytes: 1, signed: true },
  { name: 'energy', at: 6, bytes: 2 },
  { name: 'strength', at: 8, bytes: 2 },
  { name: 'reserved10', at: 10, bytes: 1 },
  { name: 'heartRate', at: 11, bytes: 1 },
  { name: 'reserved12', at: 12, bytes: 1 },
  { name: 'strides', at: 13, bytes: 1 },
  { name: 'elevation', at: 14, bytes: 1 },
  { name: 'stridePeriod', at: 15, bytes: 1 },
  { name: 'packetNumber', at: 16, bytes: 3 },
] as const satisfies readonly { name: string; at: number; bytes: 1 | 2 | 3; signed?: boolean }[];

export type SnapshotFieldName = (typeof SNAPSHOT_LAYOUT)[number]['name'];

/** Command and reply bytes of the file transfer of a second-generation sensor. */
export const FILE_TRANSFER_BYTES = {
  /** "F": first byte of every file command. */
  START_FILE_TRANSFERT: SENSOR_BYTES.FILE_TRANSFER,
  /** "G": second byte of a file request. */
  ACTION_GET: 71,
  /** "D": second byte of a delete command. */
  ACTION_DELETE: 68,
  /** "N": acknowledgement of the size reply or of a good block (the byte of the firmware upload's "next"). */
  NEXT: SENSOR_BYTES.NEXT,
  /** Added to every second acknowledgement so the sensor can tell a repeat from a fresh one. */
  NEXT_MASK: 128,
  /** "E": the phone asks for the size reply or the block again (the byte of the firmware upload's refusal). */
  ERROR: SENSOR_BYTES.ERROR,
} as const;

/** File types the sensor keeps. */
export const TYPE_FILE = {
  INFO: 0,
  PACKETS: 1,
  GPS: 2,
  /** Heart-rate file of a ride; the application never asks for it. */
  USER_BPM: 4,
} as const;

/** File number of the ride the sensor has just recorded during a live ride. */
export const LIVE_RIDE_FILE_NUMBER = 999;

/** Data bytes per block of a file transfer; the last block carries what is left. */
export const BLOCK_LENGTH = 1000;
/** Sizes of the records of the INFO, PACKETS and GPS files. */
export const INFO_RECORD_SIZE = 18;
export const PACKET_RECORD_SIZE = 18;
export const GPS_PACKET_SIZE = 17;
/** A tag byte of 255 ends the user or horse tag of an INFO record. */
export const INFO_TAG_END = 255;
/**
 * Southern latitudes and western longitudes set the top bit of a GPS record's 4-byte
 * fraction: the fraction counts billionths of a degree, so it never needs that bit.
 */
export const GPS_NEGATIVE_BIT = 0x80000000;

/** The records of the INFO and GPS files, field by field. */
/** One INFO record as stored on the sensor. */
export interface SensorInfoRecord {
  index: number;
  deviceMode: number;
  /** Recording source: 0 intercom, 1 watch, 2 brenzel controller. */
  type: number;
  /** Start, Unix time in seconds. */
  start: number;
  user: string;
  horse: string;
  /** Duration in seconds. */
  duration: number;
}

/** A fix as a GPS record carries it. */
export interface SensorGpsFix {
  latitude: number;
  longitude: number;
  speed: number;
  /** ISO 8601 text in UTC with milliseconds. */
  date: string;
}

/** Sensor device modes of an INFO record and the device type each stands for. */
export const DEVICE_MODE_CLIP = 0;
export const DEVICE_MODE_HB = 12;
export const DEVICE_MODE_GIRTH = 14;
export const DEVICE_TYPE_BY_MODE: Readonly<Record<number, string>> = {
  [DEVICE_MODE_CLIP]: DEVICE_TYPES.VIK,
  [DEVICE_MODE_HB]: DEVICE_TYPES.BELT,
  [DEVICE_MODE_GIRTH]: DEVICE_TYPES.GIRTH,
};
