import type { EChartsCoreOption } from 'echarts/core';
import { hoursMinutesSecondsLabel } from './chart-time-labels';

/** Pixels per time-axis label the health charts aim for. */
const PX_PER_TIME_LABEL = 50;

/** What every ride chart shares: no title unless it has one, a transparent background. */
export function baseChartOption(): EChartsCoreOption {
  // Elapsed times are read as UTC times of day, so the phone's time zone never shifts a tick.
  return { backgroundColor: 'transparent', animation: true, useUTC: true };
}
/**
 * An elapsed-time axis from 0 to the last point, labelled "%H:%M:%S" on round clock times
 * at every zoom level, labels turned to −90°, about one label per 50 px of `width`, no
 * tick marks. The chart must read times as UTC (`useUTC`), as the labels do.
 */
export function elapsedTimeAxis(width: number): Record<string, unknown> {
  return {
    type: 'time',
    min: 0,
    max: 'dataMax',
    splitNumber: Math.max(1, Math.floor(width / PX_PER_TIME_LABEL)),
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: { rotate: -90, formatter: (v: number) => hoursMinutesSecondsLabel(v), hideOverlap: true },
  };
}

/** Zoom along the time axis only: pinch or wheel, and a drag over the plot. */
export function timeZoom(): Record<string, unknown>[] {
  return [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomOnMouseWheel: true, moveOnMouseMove: true }];
}

/** A value axis title set at its top end, horizontal and in lower case. */
export function axisTitle(text: string): Record<string, unknown> {
  return { name: text.toLowerCase(), nameLocation: 'end', nameRotate: 0, nameGap: 12 };
}

type OptionPart = Record<string, unknown>;
const isPlainObject = (v: unknown): v is OptionPart => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

function mergedPart(part: OptionPart, change: OptionPart): OptionPart {
  const out = { ...part };
  for (const [key, value] of Object.entries(change)) {
    const was = out[key];
    out[key] = isPlainObject(value) && isPlainObject(was) ? mergedPart(was, value) : value;
  }
  return out;
}

/**
 * `option` with `change` applied as the chart library applies a change to a drawn chart:
 * lists of components (series, axes) item by item, objects key by key, anything else
 * replaced. Drawing the result once costs one drawing instead of a drawing and its change.
 */
export function withChange(option: EChartsCoreOption, change: EChartsCoreOption): EChartsCoreOption {
  const out: OptionPart = { ...option };
  for (const [key, value] of Object.entries(change)) {
    const was = out[key];
    if (Array.isArray(value) && Array.isArray(was)) {
      out[key] = [...was.map((item, i) => (i < value.length && isPlainObject(item) && isPlainObject(value[i]) ? mergedPart(item, value[i]) : item)), ...value.slice(was.length)];
    } else {
      out[key] = isPlainObject(value) && isPlainObject(was) ? mergedPart(was, value) : value;
    }
  }
  return out;
}
