/** One firmware part of a release: the zip file on the back-end and its version number. */
export interface FirmwarePart {
  filename?: string;
  version?: string | number;
  /** SHA-256 of the archive, hexadecimal: an archive that does not match is never sent to the sensor. */
  sha256?: string;
}

/** The sensor firmware that goes with one application version. */
export class FirmwareUpdate {
  _id?: string;
  /** The application version the release belongs to. */
  appVersion?: string;
  ble?: FirmwarePart;
  controller?: FirmwarePart;

  constructor(source?: Partial<FirmwareUpdate> | null) {
    const s = source ?? {};
    this._id = s._id;
    this.appVersion = s.appVersion;
    this.ble = s.ble;
    this.controller = s.controller;
  }
}
