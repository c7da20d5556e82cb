/*
 * Follows one sample ride through `initializeVariables`, which cuts out the course's data, and
 * `setConfig`, which turns that into the chart option. The cases vary one top-level field of the
 * ride at a time and read the resulting series and axes.
 */
import { initializeVariables, setConfig } from './course-graph-option';

const T0 = Date.parse('2026-05-01T10:00:00.000Z');
const TEXTS = { BPM: 'bpm', M_MIN: 'm/min' };
type Series = { name: string; data: [number, number | null][]; markLine?: { data: { xAxis: number; label: { formatter: string } }[] } };

/**
 * `over` replaces whole top-level fields, so a case that passes `physical` must supply its own
 * heart-rate list.
 */
function ride(over: Record<string, unknown> = {}) {
  // Five jumps 10 s apart. The entry put before them has no parseable date, so using it as a time
  // would give NaN.
  const jumps = [0, 10, 20, 30, 40].map((s) => ({ date: new Date(T0 + s * 1000).toISOString() }));
  return {
    jumping: { jumps: [{ date: 'earlier' }, ...jumps], courses: [{ startIndex: 2, firstJumpNumber: 1, lastJumpNumber: 5, duration: 46_000 }] },
    speed: { speedPerMin10: Array.from({ length: 12 }, (_, i) => 200 + i) },
    physical: { heartRate: Array.from({ length: 12 }, (_, i) => 100 + i) },
    isTelephoneOption: true,
    deviceType: 'Girth',
    ...over,
  };
}

describe('course graph', () => {
  it('runs a 46-s course from 0 to 46 s, jump lines 3 s to 43 s numbered from 1, curves of 6 points to 50 s', () => {
    const option = setConfig(initializeVariables(ride(), 0)!, TEXTS) as { xAxis: { max: number }; series: Series[] };
    expect(option.xAxis.max).toBe(46_000);
    const [bpm, speed] = option.series;
    // The first jump is expected at 3000 ms, not 0, and the others keep their 10 s spacing from
    // there.
    expect(bpm.markLine!.data.map((l) => [l.xAxis, l.label.formatter])).toEqual([[3000, '1'], [13_000, '2'], [23_000, '3'], [33_000, '4'], [43_000, '5']]);
    expect(bpm.data.map(([t]) => t)).toEqual([0, 10_000, 20_000, 30_000, 40_000, 50_000]);
    // The curve starts at `startIndex` 2 of the list, hence 100 + 2.
    expect(bpm.data[0][1]).toBe(102);
    expect(speed.data).toHaveLength(6);
  });

  it('stops the curves at the window when the series ends there, and draws none when it ends before', () => {
    // From index 2, seven values leave five points, up to 40 s; six values leave only four, up to
    // 30 s, and the curve is dropped.
    expect(initializeVariables(ride({ physical: { heartRate: Array(7).fill(90) } }), 0)!.bpm).toHaveLength(5);
    expect(initializeVariables(ride({ physical: { heartRate: Array(6).fill(90) } }), 0)!.bpm).toEqual([]);
  });

  it('draws no speed curve, labels or title when the phone did not ride along', () => {
    const option = setConfig(initializeVariables(ride({ isTelephoneOption: false }), 0)!, TEXTS) as {
      yAxis: { name?: string; axisLabel: { show: boolean } }[];
      series: Series[];
    };
    expect(option.series[1].data.every(([, v]) => v === null)).toBe(true);
    // The axes run opposite to the series: speed is series 1 on axis 0, heart rate is series 0 on
    // axis 1.
    expect(option.yAxis[0]).toMatchObject({ name: undefined, axisLabel: { show: false } });
  });

  it('draws no heart-rate curve and no bpm title for a clip-mode ride', () => {
    // The heart-rate values are still in the ride, so the device type alone has to blank the
    // curve.
    const option = setConfig(initializeVariables(ride({ deviceType: 'Vik' }), 0)!, TEXTS) as { yAxis: { name?: string }[]; series: Series[] };
    expect(option.series[0].data.every(([, v]) => v === null)).toBe(true);
    expect(option.yAxis[1].name).toBeUndefined();
  });
});
