/** Shared by the benchmark scripts: one timed run (after a collection when --expose-gc is on) and the median. */
const gc = (globalThis as { gc?: () => void }).gc;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  gc?.();
  const start = performance.now();
  await run();
  return performance.now() - start;
}
