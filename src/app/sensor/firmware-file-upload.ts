/**
 * The upload of one firmware file: header, then one block per "N" reply, a block sent again
 * on "E", and the end at the "N" that follows the last block or at the second "E" in a row.
 * Pure code: writes go to the link handed in, replies come in through `snapshotCallback`.
 */
import { Bytes } from './sensor-file-codec';
import { blockCount, blockWrites, firmwareReply, uploadHeader, uploadProgress } from './firmware-upload-codec';

/** The second refusal in a row ends the upload. */
export const MAX_REFUSALS = 2;

export interface FirmwareUploadLink {
  /** Writes with the link's retry rule, in order; the writes of a block go out in one burst. */
  write(bytes: Uint8Array): unknown;
}

export interface FirmwareUploadEvents {
  progress?(percent: number): void;
  /** 'sent': the sensor took the last block; 'refused': two "E" in a row. Called once. */
  end(outcome: 'sent' | 'refused'): void;
}

export class FirmwareFileUpload {
  readonly ulFile: Uint8Array;
  readonly ulFileSize: number;
  readonly ulTotalPkt: number;
  ulPktRest: number;
  /** "E" replies since the last "N". */
  failCounter = 0;
  avancement = 0;
  private headerTaken = false;
  private ended = false;

  constructor(
    file: Uint8Array,
    readonly curentType: number,
    private readonly link: FirmwareUploadLink,
    private readonly events: FirmwareUploadEvents,
  ) {
    this.ulFile = file;
    this.ulFileSize = file.length;
    this.ulTotalPkt = blockCount(file.length);
    this.ulPktRest = this.ulTotalPkt;
  }

  get done(): boolean {
    return this.ended;
  }

  start(): void {
    this.link.write(uploadHeader(this.ulFileSize, this.curentType));
  }

  snapshotCallback(notification: Bytes): void {
    if (this.ended) return;
    const reply = firmwareReply(notification);
    if (reply === 'next') {
      this.failCounter = 0;
      this.headerTaken = true;
      this.sendNextPacket();
    } else if (reply === 'error') {
      this.failCounter++;
      if (this.failCounter >= MAX_REFUSALS) return this.finish('refused');
      // A refused header is sent again: no block precedes it.
      if (!this.headerTaken) return this.start();
      this.ulPktRest++;
      this.sendNextPacket();
    }
  }

  sendNextPacket(): void {
    if (this.ulPktRest === 0) return this.finish('sent');
    const k = this.ulTotalPkt - this.ulPktRest;
    this.ulPktRest--;
    this.avancement = uploadProgress(this.ulTotalPkt, this.ulPktRest);
    for (const write of blockWrites(this.ulFile, k)) this.link.write(write);
    this.events.progress?.(this.avancement);
  }

  private finish(outcome: 'sent' | 'refused'): void {
    if (this.ended) return;
    this.ended = true;
    this.events.end(outcome);
  }
}
