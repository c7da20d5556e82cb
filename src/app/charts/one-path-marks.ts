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

const r1 = (v: number) => Math.round(v * 10) / 10;

/** Tick marks `length` pixels long under the plot's bottom edge at each time of `times`. */
export function tickMarksPath(times: readonly number[], coord: Coord, bottom: number, length: number): string {
  const parts: string[] = [];
  // Half-pixel positions keep a 1-pixel line sharp, as the library's own ticks are.
  for (const t of times) {
    const x = Math.round(coord([t, 0])[0]) + 0.5;
    parts.push(`M${x} ${bottom}v${length}`);
  }
  return parts.join('');
}

/** The left halves of discs of `radius` at each point. */
export function leftHalvesPath(points: readonly (readonly number[])[], coord: Coord, radius: number): string {
  const parts: string[] = [];
  for (const p of points) {
    const [x, y] = coord([p[0], p[1]]);
    parts.push(`M${r1(x)} ${r1(y - radius)}A${radius} ${radius} 0 0 0 ${r1(x)} ${r1(y + radius)}Z`);
  }
  return parts.join('');
}

const plotBottom = (coordSys: unknown) => {
  const rect = coordSys as { y: number; height: number };
  return rect.y + rect.height;
};

/** A series of tick marks under the time axis, one path for all of them. */
export function tickMarksSeries(name: string, times: readonly number[], style: { color: string; length: number }, yAxisIndex: number): CustomSeriesOption {
  const renderItem = (params: MarkParams, api: MarkApi) =>
    params.dataIndex === 0
      ? { type: 'path', shape: { pathData: tickMarksPath(times, api.coord, plotBottom(params.coordSys), style.length) }, style: { fill: 'none', stroke: style.color, lineWidth: 1 } }
      : null;
  return {
    type: 'custom',
    name,
    yAxisIndex,
    data: [[0, 0]],
    renderItem: renderItem as unknown as RenderItem,
    // Under the series, as the axis' own ticks are.
    z: 1,
    clip: false,
    silent: true,
    tooltip: { show: false },
  };
}

/**
 * The left halves of dots of `size` pixels, one path for all: laid over the same dots drawn
 * whole in the right colour, they split each dot down the middle. Where dots in time order
 * overlap, each one's left half lies over the dot before, as when each dot is drawn whole
 * in its two colours after the one before.
 */
export function leftHalvesSeries(name: string, points: readonly (readonly number[])[], style: { color: string; size: number }, yAxisIndex: number): CustomSeriesOption {
  const renderItem = (params: MarkParams, api: MarkApi) =>
    params.dataIndex === 0 ? { type: 'path', shape: { pathData: leftHalvesPath(points, api.coord, style.size / 2) }, style: { fill: style.color } } : null;
  return {
    type: 'custom',
    name,
    yAxisIndex,
    data: [[0, 0]],
    renderItem: renderItem as unknown as RenderItem,
    // Over the whole dots.
    z: 3,
    clip: false,
    silent: true,
    tooltip: { show: false },
  };
}
