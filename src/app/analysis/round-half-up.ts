/**
 * Rounds to `decimals` places, halves toward positive infinity (-2.5 gives -2). The
 * shift goes through the decimal exponent rather than a multiplication so that a value
 * printed as 1.005 rounds to 1.01 the way a rider reading it would expect.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  if (decimals === 0) return Math.round(value);
  const shifted = Math.round(withExponent(value, decimals));
  return withExponent(shifted, -decimals);
}

/** A stored result must be a number: NaN and infinities become the "no data" value 0. */
export function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** value × 10^shift, done on the decimal text (also when the value prints as 1e-7). */
function withExponent(value: number, shift: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + shift}`);
}
