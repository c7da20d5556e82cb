/** A random id that is unique for all practical purposes (RFC 4122 version 4). */
export function randomId(): string {
  return crypto.randomUUID();
}
