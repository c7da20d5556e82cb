import type { CustomSeriesOption } from 'echarts/charts';

/**
 * Marks drawn as one path per colour however many there are: the chart library makes,
 * lays out and paints an element for each tick mark or symbol otherwise, which on a long
 * ride costs more than the lines themselves. Each series draws all of its marks from its
 * one data point and answers neither touch nor tooltip.
 */

type RenderItem = NonNullable<CustomSeriesOption['renderItem']>;
type Coord = (point: number[]) => number[];
/** The part of the drawing context the marks read. */
interface MarkApi {
  coord: Coord;
}
interface MarkParams {
  dataIndex: number;
  coordSys: unknown;
}

/** The drawing calls the mark shapes make, on a canvas or on the library's recorded path. */
interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(cx: number, cy: number, r: number, start: number, end: number, anticlockwise: boolean): void;
  closePath(): void;
}

/** Tick marks, each from (x, `y`) `length` pixels down, at pixel columns `xs`. */
export interface TickMarksShape {
  xs: number[];
  y: number;
  length: number;
}

/** Half discs of `radius` centred at the pixel points `centres` (x, y, x, y, ...). */
export interface HalfDiscsShape {
  centres: number[];
  radius: number;
  side: 'left' | 'right';
}

/**
 * The shapes the marks are drawn with, by name, each building its path straight from
 * pixel positions: the library adds them to its shapes once (see the chart library), and
 * the series below name them. A path text of thousands of commands would be written here
 * and parsed again by the library at every drawing.
 */
export const MARK_SHAPES = {
  tickMarks: {
    shape: { xs: [], y: 0, length: 0 } as TickMarksShape,
    buildPath(path: PathSink, shape: TickMarksShape): void {
      for (const x of shape.xs) {
        path.moveTo(x, shape.y);
        path.lineTo(x, shape.y + shape.length);
      }
    },
  },
  halfDiscs: {
    shape: { centres: [], radius: 0, side: 'left' } as HalfDiscsShape,
    buildPath(path: PathSink, shape: HalfDiscsShape): void {
      const { centres: c, radius: r } = shape;
      // From the top of each disc round its left side, or its right side, to its bottom.
      for (let i = 0; i + 1 < c.length; i += 2) {
        path.moveTo(c[i], c[i + 1] - r);
        path.arc(c[i], c[i + 1], r, -Math.PI / 2, Math.PI / 2, shape.side === 'left');
      }
    },
  },
};

/** The pixel columns of tick marks at each time of `times`. */
export function tickColumns(times: readonly number[], coord: Coord): number[] {
  // Half-pixel positions keep a 1-pixel line sharp, as the library's own ticks are.
  return times.map((t) => Math.round(coord([t, 0])[0]) + 0.5);
}

/** The pixel centres of the points, flat. */
export function pixelCentres(points: readonly (readonly number[])[], coord: Coord): number[] {
  const out: number[] = [];
  for (const p of points) out.push(...coord([p[0], p[1]]));
  return out;
}

const plotBottom = (coordSys: unknown) => {
  const rect = coordSys as { y: number; height: number };
  return rect.y + rect.height;
};

/**
 * A series that draws what `draw` returns once, from its one point, and answers neither
 * touch nor tooltip; `draw` gets the plot's rectangle and the time-and-value to pixel map.
 */
function oneDrawingSeries(name: string, yAxisIndex: number, draw: (coordSys: unknown, coord: Coord) => object, over: CustomSeriesOption = {}): CustomSeriesOption {
  const renderItem = (params: MarkParams, api: MarkApi) => (params.dataIndex === 0 ? draw(params.coordSys, api.coord) : null);
  return {
    type: 'custom',
    name,
    yAxisIndex,
    data: [[0, 0]],
    renderItem: renderItem as unknown as RenderItem,
    clip: false,
    silent: true,
    tooltip: { show: false },
    ...over,
  };
}

/** A series of tick marks under the time axis, one path for all of them. */
export function tickMarksSeries(name: string, times: readonly number[], style: { color: string; length: number }, yAxisIndex: number): CustomSeriesOption {
  const draw = (coordSys: unknown, coord: Coord) => ({
    type: 'tickMarks',
    shape: { xs: tickColumns(times, coord), y: plotBottom(coordSys), length: style.length },
    style: { fill: 'none', stroke: style.color, lineWidth: 1 },
  });
  // Under the series, as the axis' own ticks are.
  return oneDrawingSeries(name, yAxisIndex, draw, { z: 1 });
}

/**
 * Dots of `size` pixels split down the middle into two colours, one path per colour. The
 * right halves go first: where dots in time order overlap, each one's left half then lies
 * over the dot before, as when each dot is drawn whole after the one before. Opaque: dots
 * drawn one by one at the library's 0.8 stack up to about that along a row of measurements.
 */
export function splitDotsSeries(name: string, points: readonly (readonly number[])[], style: { left: string; right: string; size: number }, yAxisIndex: number): CustomSeriesOption {
  const draw = (_coordSys: unknown, coord: Coord) => {
    const centres = pixelCentres(points, coord);
    return {
      type: 'group',
      children: (['right', 'left'] as const).map((side) => ({ type: 'halfDiscs', shape: { centres, radius: style.size / 2, side }, style: { fill: style[side] } })),
    };
  };
  return oneDrawingSeries(name, yAxisIndex, draw);
}

/** The name the smoothed line shape is added to the library's shapes under. */
export const PLOT_LINE_SHAPE = 'plotLine';

/** How a line series with a smoothed line strokes it: colour (or gradient), width, shadow. */
export interface PlotLineStyle {
  stroke: unknown;
  lineWidth: number;
  shadowColor?: string;
  shadowBlur?: number;
}

/**
 * The pixel points of (time, value) pairs on a plot whose time axis runs from 0 to `ends.x`
 * and value axis from 0 to `ends.y`, worked out as the library's line series does for its
 * points (the same sums in the same order, kept as 32-bit floats), so both draw the same
 * curve; a missing value stays missing.
 */
export function plotPoints(pairs: Float64Array, plot: { x: number; y: number; width: number; height: number }, ends: { x: number; y: number }): Float32Array {
  const scaleX = (plot.width + plot.x - plot.x) / ends.x;
  const bottom = plot.height + plot.y;
  const scaleY = (plot.height - plot.height + plot.y - bottom) / ends.y;
  const out = new Float32Array(pairs.length);
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    const v = pairs[i + 1];
    out[i] = scaleX * pairs[i] + plot.x;
    out[i + 1] = Number.isFinite(v) ? scaleY * v + bottom : NaN;
  }
  return out;
}

/**
 * A line series' smoothed line drawn as one unanswering path from its (time, value) pairs,
 * for a line series kept unseen for the tooltip and the touch highlight: painted by the
 * library's line series, a line with a gradient has its path built twice per painting and
 * its every point kept for touches. Clipped to the plot as a line series of that width is,
 * and stacked among the series as the line series it stands for.
 */
export function plotLineSeries(name: string, pairs: Float64Array, ends: { x: number; y: number }, style: PlotLineStyle, yAxisIndex: number): CustomSeriesOption {
  const draw = (coordSys: unknown) => {
    const plot = coordSys as { x: number; y: number; width: number; height: number };
    const points = plotPoints(pairs, plot, ends);
    return {
      type: PLOT_LINE_SHAPE,
      shape: { line: { points }, smooth: 0.5, smoothMonotone: null, connectNulls: false, plot: { x: plot.x, y: plot.y, width: plot.width, height: plot.height } },
      style: { fill: 'none', lineJoin: 'bevel', ...style },
      z2: 10,
      silent: true,
    };
  };
  return oneDrawingSeries(name, yAxisIndex, draw, { z: 3, clip: true, lineStyle: { width: style.lineWidth } } as CustomSeriesOption);
}
