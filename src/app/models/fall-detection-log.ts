/** One logged event of the phone's fall watch. Fields left unset are absent, so they stay out of the body sent. */
export class FallDetectionLog {
  declare _id?: string;
  /** The `_id` of the ride's horse. */
  declare horse?: string;
  declare user?: string;
  declare security?: string;
  declare date?: Date;
  /** A copy of the window the watch evaluated. */
  windowData: unknown[];
  /** Two decimals; 0 when the event gives none. */
  fallProb: number;
  declare correctTrigger?: boolean;
  /** Position of the ride's last stored fix; 0 before any. */
  latitude: number;
  longitude: number;
  /** Set only for events that signal a fall. */
  declare isMoving?: boolean;

  constructor(source?: Partial<FallDetectionLog> | null) {
    const s = source ?? {};
    if (s._id !== undefined) this._id = s._id;
    if (s.horse !== undefined) this.horse = s.horse;
    if (s.date !== undefined) this.date = new Date(s.date);
    this.windowData = [...(s.windowData ?? [])];
    this.fallProb = s.fallProb ?? 0;
    this.latitude = s.latitude ?? 0;
    this.longitude = s.longitude ?? 0;
    if (s.isMoving !== undefined) this.isMoving = s.isMoving;
  }
}
