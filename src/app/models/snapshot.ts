/** One sensor packet as recorded: its 19 bytes, byte values 0-255. */
export interface Snapshot {
  data: number[];
}
