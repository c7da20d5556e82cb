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

/** Half discs of `radius` at each point: their left halves, or their right ones. */
export function halfDiscsPath(points: readonly (readonly number[])[], coord: Coord, radius: number, side: 'left' | 'right'): string {
  // From the top to the bottom of each disc, round its left side or its right side.
  const sweep = side === 'left' ? 0 : 1;
  const parts: string[] = [];
  for (const p of points) {
    const [x, y] = coord([p[0], p[1]]);
    parts.push(`M${r1(x)} ${r1(y - radius)}A${radius} ${radius} 0 0 ${sweep} ${r1(x)} ${r1(y + radius)}Z`);
  }
  return parts.join('');
}

const plotBottom = (coordSys: unknown) => {
  const rect = coordSys as { y: number; height: number };
  return rect.y + rect.height;
};

/**
 * A series that draws what `draw` returns once, from its one point, and answers neither
 * touch nor tooltip; `draw` gets the plot's rectangle and the time-and-value to pixel map.
 */
function oneDrawingSeries(name: string, yAxisIndex: number, draw: (coordSys: unknown, coord: Coord) => object, z?: number): CustomSeriesOption {
  const renderItem = (params: MarkParams, api: MarkApi) => (params.dataIndex === 0 ? draw(params.coordSys, api.coord) : null);
  return {
    type: 'custom',
    name,
    yAxisIndex,
    data: [[0, 0]],
    renderItem: renderItem as unknown as RenderItem,
    ...(z === undefined ? {} : { z }),
    clip: false,
    silent: true,
    tooltip: { show: false },
  };
}

/** A series of tick marks under the time axis, one path for all of them. */
export function tickMarksSeries(name: string, times: readonly number[], style: { color: string; length: number }, yAxisIndex: number): CustomSeriesOption {
  const draw = (coordSys: unknown, coord: Coord) => ({
    type: 'path',
    shape: { pathData: tickMarksPath(times, coord, plotBottom(coordSys), style.length) },
    style: { fill: 'none', stroke: style.color, lineWidth: 1 },
  });
  // Under the series, as the axis' own ticks are.
  return oneDrawingSeries(name, yAxisIndex, draw, 1);
}

/**
 * Dots of `size` pixels split down the middle into two colours, one path per colour. The
 * right halves go first: where dots in time order overlap, each one's left half then lies
 * over the dot before, as when each dot is drawn whole after the one before. Opaque: dots
 * drawn one by one at the library's 0.8 stack up to about that along a row of measurements.
 */
export function splitDotsSeries(name: string, points: readonly (readonly number[])[], style: { left: string; right: string; size: number }, yAxisIndex: number): CustomSeriesOption {
  const draw = (_coordSys: unknown, coord: Coord) => ({
    type: 'group',
    children: (['right', 'left'] as const).map((side) => ({
      type: 'path',
      shape: { pathData: halfDiscsPath(points, coord, style.size / 2, side) },
      style: { fill: style[side] },
    })),
  });
  return oneDrawingSeries(name, yAxisIndex, draw);
}
