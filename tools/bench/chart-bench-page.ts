// Browser side of charts.bench.ts, bundled into the page: builds and draws one chart, or
// strokes the same points as a bare canvas polyline, and reports the times.
import { caloriesChartOption } from '../../src/app/charts/calories-chart-option';
import { drawChart } from '../../src/app/charts/chart-canvas';
import { chartLibrary } from '../../src/app/charts/chart-library';
import { heartRateChartOption } from '../../src/app/charts/heart-rate-chart-option';
import { setTimestampAndValues, stressChartOption } from '../../src/app/charts/stress-chart-option';
import { host } from './page-host';
import { LOCOMOTION_BENCH_CHARTS, LocomotionBenchChart, locomotionOption } from './locomotion-bench-charts';

export type BenchChart = 'heartRate' | 'calories' | 'stress' | LocomotionBenchChart;
export interface BenchTimes {
  build: number;
  draw: number;
  /** Until the chart reports that it has finished (animations included). */
  finished: number;
}

const HR_TEXTS = { HR_GRAPH: 'bpm', MAXIMUM_INTENSITY: 'MAXIMUM INTENSITY', LIGHT_INTENSITY: 'Light intensity', HEART_RATE: 'Heart rate' };
const STRESS_TEXTS = { GOOD_LEVEL: 'Good level', AVERAGE: 'Average', HIGH_STRESS: 'High stress' };

/** `values` are the plain series of a health chart; `payload` what a locomotion chart is built from. */
async function chart(kind: BenchChart, values: number[], duration: number, width: number, height: number, payload: Record<string, unknown> = {}): Promise<BenchTimes> {
  const lib = chartLibrary();
  const el = host(width, height);
  const t0 = performance.now();
  const option = LOCOMOTION_BENCH_CHARTS.includes(kind)
    ? locomotionOption(kind as LocomotionBenchChart, payload, width)
    : kind === 'heartRate'
      ? heartRateChartOption(values, HR_TEXTS, width)
      : kind === 'calories'
        ? caloriesChartOption(values, { KCAL: 'KCAL' }, width)
        : stressChartOption(setTimestampAndValues(values, duration), 40, duration, STRESS_TEXTS);
  const t1 = performance.now();
  // The widgets' own drawing path: fixed size, then the height let go.
  let finishedAt = 0;
  const c = drawChart({ ...lib, init: (...args: Parameters<typeof lib.init>) => {
    const made = lib.init(...args);
    made.on('finished', () => {
      finishedAt = performance.now();
    });
    return made;
  } } as typeof lib, el, option, { width, height }, { height: true });
  const t2 = performance.now();
  const finished = new Promise<number>((resolve) => {
    const poll = () => (finishedAt ? resolve(finishedAt) : requestAnimationFrame(poll));
    poll();
  });
  const t3 = await finished;
  c.dispose();
  return { build: t1 - t0, draw: t2 - t1, finished: t3 - t1 };
}

/** The same points scaled into the same box and stroked as one path. */
function polyline(points: [number, number][], width: number, height: number): number {
  const el = host(width, height);
  const t0 = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = width * devicePixelRatio;
  canvas.height = height * devicePixelRatio;
  canvas.style.width = `${width}px`;
  el.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(devicePixelRatio, devicePixelRatio);
  let maxX = 1;
  let maxY = 1;
  for (const [x, y] of points) {
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    const px = (x / maxX) * width;
    const py = height - (y / maxY) * height;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.stroke();
  return performance.now() - t0;
}

(window as unknown as Record<string, unknown>)['bench'] = { chart, polyline };
