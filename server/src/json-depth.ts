/** Whether no object or list in `value` lies deeper than `max` levels (the value itself is level 1). */
export function depthWithin(value: unknown, max: number): boolean {
  // A loop over an explicit stack: recursion would itself overflow on the values it guards against.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [node, depth] = pending.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth > max) return false;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
    }
  }
  return true;
}

/**
 * A recorded ride nests a handful of levels (ride, result part, series, point); this
 * leaves ample room. Deeper bodies exist only to break JSON readers further down: the
 * store's JSON functions stop at 1000 levels and the answer's serialisation a few
 * thousand levels later.
 */
export const MAX_RIDE_DEPTH = 32;
