/**
 * Ride charts place their points at milliseconds since the ride start and label them as
 * elapsed time: the count is read as a UTC time of day, so the phone's time zone never
 * shifts a label.
 */

const pad = (n: number) => String(n).padStart(2, '0');

function elapsed(ms: number): { h: number; m: number; s: number } {
  const d = new Date(ms);
  return { h: d.getUTCHours(), m: d.getUTCMinutes(), s: d.getUTCSeconds() };
}

/** "%H:%M": 300 000 ms reads 00:05. */
export function hoursMinutesLabel(ms: number): string {
  const t = elapsed(ms);
  return `${pad(t.h)}:${pad(t.m)}`;
}

/** "%H:%M:%S": 10 000 ms reads 00:00:10. */
export function hoursMinutesSecondsLabel(ms: number): string {
  const t = elapsed(ms);
  return `${pad(t.h)}:${pad(t.m)}:${pad(t.s)}`;
}

/** Whole minutes followed by the acute accent sign: 90 000 ms reads 2´ (halves round up). */
export function minuteLabel(ms: number): string {
  return `${Math.round(ms / 60_000)}´`;
}
