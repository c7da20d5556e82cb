/** Pixel sizes of the ride charts inline on a screen and in the chart popup. */
export const CHART_SIZES = Object.freeze({
  /** Fusion, cadence and elevation charts: inline `clientWidth` minus this margin. */
  inlineWidthMargin: 66,
  inlineHeight: 310,
  popupHeight: 240,
  trotSymmetryInline: Object.freeze({ width: 450, height: 600 }),
  trotSymmetryPopup: Object.freeze({ width: 1000, height: 450 }),
});

/** Width of an inline fusion, cadence or elevation chart on a screen `clientWidth` wide. */
export function inlineChartWidth(clientWidth: number): number {
  return Math.max(0, clientWidth - CHART_SIZES.inlineWidthMargin);
}

/** Names of the series a chart shows; the others are hidden. */
export type LegendCheckInfo = string[];
