/** Where a jump card's bar is filled and where its marker stands, in % of the bar's length. */
export interface BarGeometry {
  fill: number;
  marker: number;
}

/** Propulsion on a 1 g to 2 g bar; the marker stops at 86 % so that it stays inside the bar. */
export function propulsionBar(p: number | undefined): BarGeometry {
  const g = p ?? 0;
  if (g <= 1) return { fill: 0, marker: 0 };
  if (g >= 2) return { fill: 100, marker: 86 };
  const fill = 100 * (g - 1);
  return { fill, marker: fill - 3 };
}

/** Landing energy on a 0 kJ to 5 kJ bar drawn over 98 % of its length. */
export function energyBar(e: number | undefined): BarGeometry {
  const kj = e ?? 0;
  const f = (kj / 5) * 98;
  if (!(kj > 0 && f > 2)) return { fill: 0, marker: 0 };
  return { fill: Math.min(f, 98), marker: f >= 91 ? 86 : f - 5 };
}
