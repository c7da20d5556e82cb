/** Whether no object or list in `value` lies deeper than `max` levels (the value itself is level 1). */
export function depthWithin(value: unknown, max: number): boolean {
  // A loop over an explicit stack: recursion would itself overflow on the values it guards
  // against. Two flat stacks and plain loops keep a ride of tens of megabytes quick to walk.
  const nodes: object[] = [];
  const depths: number[] = [];
  if (value !== null && typeof value === 'object') {
    nodes.push(value);
    depths.push(1);
  }
  while (nodes.length) {
    const node = nodes.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop()!;
    if (depth > max) return false;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const child = node[i];
        if (child !== null && typeof child === 'object') {
          nodes.push(child);
          depths.push(depth + 1);
        }
      }
    } else {
      for (const key in node) {
        const child = node[key];
        if (child !== null && typeof child === 'object') {
          nodes.push(child);
          depths.push(depth + 1);
        }
      }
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

/** Every JSON body and every stored record keeps within the depth a ride is allowed. */
export const MAX_RECORD_DEPTH = MAX_RIDE_DEPTH;
