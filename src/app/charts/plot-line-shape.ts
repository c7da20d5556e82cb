import { graphic } from 'echarts/core';
import { ECPolyline } from 'echarts/lib/chart/line/poly.js';

/** The plot's rectangle, in pixels. */
export interface PlotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the line is drawn from: its pixel points (x, y, x, y, ...), the library's smoothing, the plot. */
export interface PlotLineShape {
  line: { points: ArrayLike<number> };
  smooth: number;
  smoothMonotone: null;
  connectNulls: boolean;
  plot: PlotRect;
}

/**
 * The library's line series' own smoothed line (same points, same curves), for a line drawn
 * by a series of ours. Its bounds are the plot it is clipped to: the library asks a line
 * painted with a gradient for its bounds before each painting, and a line's own bounds cost
 * building its path once more (tens of thousands of curves on a long ride), for a gradient
 * placed in plot pixels that never reads them. It answers no touch: the unseen line series
 * it stands for does.
 */
export class PlotLine extends ECPolyline {
  /**
   * The points come in an object of their own (`shape.line.points`): the library copies each
   * list a drawing's shape holds into a new plain array at every drawing.
   */
  override buildPath(path: Parameters<InstanceType<typeof ECPolyline>['buildPath']>[0], shape: PlotLineShape): void {
    super.buildPath(path, { ...shape, points: shape.line.points });
  }

  override contain(): boolean {
    return false;
  }

  override getBoundingRect(): InstanceType<typeof graphic.BoundingRect> {
    const plot = (this as unknown as { shape: PlotLineShape }).shape.plot;
    return new graphic.BoundingRect(plot.x, plot.y, plot.width, plot.height);
  }
}
