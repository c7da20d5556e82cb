/**
 * How long a unit test waits for a condition, ms: on a loaded machine a lazy module or a
 * chain of stored reads can take seconds where it takes a few milliseconds alone. Below the
 * test's own limit (vitest.unit.config.ts), so that a wait that never passes fails with its
 * own message.
 */
export const WAIT_LIMIT_MS = 15_000;

/**
 * `vi.waitFor` with a limit that fits a loaded machine: retries `check` until it passes (at
 * once when it already can) or the limit is reached.
 */
export function waitFor<T>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_LIMIT_MS, ...options });
}
