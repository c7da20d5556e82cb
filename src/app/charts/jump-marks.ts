import type { CustomSeriesOption } from 'echarts/charts';

type RenderItem = NonNullable<CustomSeriesOption['renderItem']>;

/** A jump's time (ms since the ride start), a height of 0 and the jump's number. */
export type JumpMark = [number, 0, number];

/** Pixels between the plot's top and the bottom of a jump's number, and from its line to the number's centre, leftwards. */
const LABEL_RISE_PX = 10;
const LABEL_SHIFT_PX = 5;
const LABEL_FONT_PX = 10;

/**
 * The half-pixel column the library moves a 1-pixel marker line at `x` to, so that it
 * covers one column of pixels rather than two half-tinted ones.
 */
function sharpColumn(x: number): number {
  const doubled = Math.round(x * 2);
  return (doubled % 2 === 0 ? doubled + 1 : doubled) / 2;
}

interface MarkParams {
  coordSys: unknown;
}
interface MarkApi {
  value(dimension: number): number;
  coord(point: number[]): number[];
}

/**
 * A vertical line over the whole plot at each jump's time, its number above the plot's top
 * edge: lines first, then numbers over them, as the library's own marker lines are drawn,
 * which lay out a labelled element apiece with every state of it, many per jumping ride.
 */
export function jumpMarksSeries(name: string, marks: readonly JumpMark[], colors: { line: string; label: string }, yAxisIndex: number): CustomSeriesOption {
  const renderItem = (params: MarkParams, api: MarkApi) => {
    const plot = params.coordSys as { y: number; height: number };
    const x = api.coord([api.value(0), 0])[0];
    const column = sharpColumn(x);
    return {
      type: 'group',
      children: [
        { type: 'line', shape: { x1: column, y1: plot.y + plot.height, x2: column, y2: plot.y }, style: { stroke: colors.line, lineWidth: 1 }, z2: 0 },
        {
          type: 'text',
          x: x - LABEL_SHIFT_PX,
          y: plot.y - LABEL_RISE_PX,
          style: { text: String(api.value(2)), fill: colors.label, fontSize: LABEL_FONT_PX, align: 'center', verticalAlign: 'bottom' },
          z2: 2,
        },
      ],
    };
  };
  return {
    type: 'custom',
    name,
    // An axis of fixed ends: the marks' heights never widen an axis that finds its end in its data.
    yAxisIndex,
    data: marks as JumpMark[],
    encode: { x: 0, y: 1 },
    renderItem: renderItem as unknown as RenderItem,
    // Over every layer, as marker lines are.
    z: 5,
    clip: false,
    silent: true,
    tooltip: { show: false },
  };
}
