import { roundHalfUp } from '../../../analysis/round-half-up';

/** The fraction of the ring a value fills, between 0 and 1. */
export function gaugeFraction(value: number, minVal: number, maxVal: number): number {
  const q = (value - minVal) / (maxVal - minVal);
  if (!Number.isFinite(q)) return 0;
  return Math.min(1, Math.max(0, q));
}

/**
 * The number written inside the ring once it has filled the fraction `q`: "--" at the
 * bottom of the scale, else the value with a decimal comma (a whole number in the
 * heart-rate style).
 */
export function gaugeText(q: number, minVal: number, maxVal: number, alternativeStyle: boolean): string {
  const t = roundHalfUp(q * (maxVal - minVal), 2);
  if (t === 0) return '--';
  const shown = roundHalfUp(t + Math.trunc(minVal), alternativeStyle ? 0 : 2);
  return String(shown).replace('.', ',');
}
