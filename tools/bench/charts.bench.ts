// Ride charts in chromium on a generated 3-hour ride (21600 packets): building the option
// and drawing it on the canvas renderer, for the three health charts, a 21600-point
// heart-rate series (one point per packet) through the heart-rate builder, the cadence and
// elevation charts in both views, both trot symmetry charts, the gait donut and the fusion
// chart, each against a bare canvas polyline of the same points in the same page. The
// fusion chart places a heart rate every 10 s and a speed every 30 s, so its dense cases
// are long rides whose time axis holds every point: 60 hours for 21600 heart rates (with
// their 7200 speeds), 180 hours for 21600 heart rates and 21600 speeds. Every point is
// drawn (no thinning). Warm (two runs first), no CPU slowdown, with no GPS (the speeds are
// generated).
// Run: npx tsx tools/bench/charts.bench.ts
import { RideOutputGenerator } from '../../src/app/analysis/ride-output-generator';
import { decodeSnapshot } from '../../src/app/sensor/snapshot-codec';
import { Horse } from '../../src/app/models/horse';
import { Speed } from '../../src/app/models/speed';
import { Training } from '../../src/app/models/training';
import { User } from '../../src/app/models/user';
import { FUSION_HEART_RATE_STEP_MS, FUSION_SPEED_STEP_MS } from '../../src/app/charts/fusion-chart-option';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { openBenchPage } from './bench-page';
import type { BenchChart, BenchTimes } from './chart-bench-page';
import { printTable } from './table';
import { median } from './timing';

const RUNS = 9;
const WIDTH = 800;
const HEIGHT = 250;
const FUSION_STRESS_GOAL_MS = 60;

const scenario = buildRideScenario({ seed: 180, minutes: 180, jumps: 20, courses: [6, 8] });
const ride = new Training({ dateStart: scenario.dateStart, dateEnd: scenario.dateEnd, snapshots: scenario.snapshots, gps: [], horse: new Horse(scenario.horse) });
new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: () => new Speed() }).generateOutput(new User({ weight: scenario.rider.weight }), ride, true);
const physical = ride.physical;
const duration = scenario.dateEnd.getTime() - scenario.dateStart.getTime();
const perPacket = scenario.snapshots.map((s) => decodeSnapshot(s.data)?.heartRate ?? 0);

interface Case {
  name: string;
  kind: BenchChart;
  values: number[];
  /** The points the chart draws, for the bare polyline. */
  points: [number, number][];
  /** What a locomotion chart is built from. */
  payload?: Record<string, unknown>;
}
const at = (step: number, first: number) => (v: number, i: number): [number, number] => [first + i * step, v];
const stress = physical.stress.values ?? [];
const cases: Case[] = [
  { name: 'heart rate (10 s means)', kind: 'heartRate', values: physical.heartRate as number[], points: (physical.heartRate as number[]).map(at(10_000, 10_000)) },
  { name: 'calories (50 s)', kind: 'calories', values: physical.calories.data, points: physical.calories.data.map(at(50_000, 0)) },
  { name: 'stress (per minute)', kind: 'stress', values: stress, points: stress.map(at(duration / Math.max(1, stress.length), duration / Math.max(1, stress.length))) },
  { name: 'heart rate, one point per packet', kind: 'heartRate', values: perPacket, points: perPacket.map(at(10_000, 10_000)) },
  ...locomotionCases(),
];

/** Every point of the series that have one, as the chart places them. */
function seriesPoints(record: Record<string, unknown> | undefined, keys: string[]): [number, number][] {
  return keys.flatMap((k) => ((record?.[k] as number[][]) ?? []).filter((p) => p.length === 2 && p[1] !== null) as [number, number][]);
}

function locomotionCases(): Case[] {
  const s = ride.symmetry;
  const cadence = s.cadence as Record<string, unknown>;
  const elevation = s.dorsoventralDisplacement as Record<string, unknown>;
  const trot = s.trotSymmetry as Record<string, unknown>;
  const cadencePoints = seriesPoints(cadence, ['cadenceHalt', 'cadenceWalk', 'cadenceTrot', 'cadenceCanter']);
  const elevationPoints = seriesPoints(elevation, ['elevationHalt', 'elevationWalk', 'elevationTrot', 'elevationCanter']);
  const leftVal = seriesPoints(trot, ['leftVal']);
  const gaits = ((s.gait as Record<string, unknown>)['displayGaits'] as [number, number][]) ?? [];
  const hr = physical.heartRate as number[];
  // No GPS on the generated ride: a speed every 30 s that rises and falls with the gaits.
  const speed = Array.from({ length: Math.ceil(duration / 30_000) }, (_, i) => 8 + 6 * Math.sin(i / 20));
  const fusion = (heartRates: number[], speeds: number[], length = duration) => ({ heartRates, speed: speeds, gaits, symmetry: leftVal, jumps: ride.jumping.jumps, duration: length, currentUserUnits: 'Kilometers' });
  const dense = perPacket.length;
  const denseSpeed = Array.from({ length: dense }, (_, i) => 8 + 6 * Math.sin(i / 200));
  // Long enough for the heart rates alone, and for the speeds too.
  const heartRateSpan = dense * FUSION_HEART_RATE_STEP_MS;
  const speedSpan = dense * FUSION_SPEED_STEP_MS;
  const longSpeed = denseSpeed.slice(0, heartRateSpan / FUSION_SPEED_STEP_MS);
  const fusionPoints = (h: number[], v: number[]): [number, number][] => [...h.map(at(FUSION_HEART_RATE_STEP_MS, 0)), ...v.map(at(FUSION_SPEED_STEP_MS, 0))];
  return [
    { name: 'cadence, bars', kind: 'cadenceBars', values: [], points: cadencePoints, payload: { cadence } },
    { name: 'cadence, line', kind: 'cadenceLine', values: [], points: cadencePoints, payload: { cadence } },
    { name: 'elevation, bars', kind: 'elevationBars', values: [], points: elevationPoints, payload: { elevation } },
    { name: 'elevation, line', kind: 'elevationLine', values: [], points: elevationPoints, payload: { elevation } },
    { name: 'trot symmetry', kind: 'trotSymmetry', values: [], points: [...leftVal, ...leftVal], payload: { trotSymmetry: trot } },
    { name: 'trot symmetry, legacy', kind: 'legacyTrot', values: [], points: [...leftVal, ...leftVal], payload: { trotSymmetry: trot } },
    { name: 'gait donut', kind: 'donut', values: [], points: [[0, 1], [1, 1], [2, 1], [3, 1]], payload: { gait: s.gait, minutes: Math.round(duration / 60_000) } },
    { name: 'fusion (10 s heart rate, 30 s speed)', kind: 'fusion', values: [], points: fusionPoints(hr, speed), payload: { fusion: fusion(hr, speed) } },
    { name: `fusion, ${heartRateSpan / 3_600_000} h: ${dense} heart rates, ${longSpeed.length} speeds`, kind: 'fusion', values: [], points: fusionPoints(perPacket, longSpeed), payload: { fusion: fusion(perPacket, longSpeed, heartRateSpan) } },
    { name: `fusion, ${speedSpan / 3_600_000} h: ${dense} heart rates and speeds`, kind: 'fusion', values: [], points: fusionPoints(perPacket, denseSpeed), payload: { fusion: fusion(perPacket, denseSpeed, speedSpan) } },
  ];
}

async function main(): Promise<void> {
  const { browser, page } = await openBenchPage('tools/bench/chart-bench-page.ts', { width: WIDTH + 40, height: 600 });

  const rows: string[][] = [];
  for (const c of cases) {
    const times: BenchTimes[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const t = await page.evaluate(
        ([kind, values, d, w, h, payload]) => (window as any).bench.chart(kind, values, d, w, h, payload),
        [c.kind, c.values, duration, WIDTH, HEIGHT, c.payload ?? {}] as const,
      );
      const b = await page.evaluate(([points, w, h]) => (window as any).bench.polyline(points, w, h), [c.points, WIDTH, HEIGHT] as const);
      // The first two runs warm up the page's compiler.
      if (run >= 2) {
        times.push(t);
        bare.push(b);
      }
    }
    const build = median(times.map((t) => t.build));
    const draw = median(times.map((t) => t.draw));
    const finished = median(times.map((t) => t.finished));
    const polyline = median(bare);
    rows.push([c.name, String(c.values.length || c.points.length), build.toFixed(2), draw.toFixed(1), finished.toFixed(1), polyline.toFixed(2), ((build + draw) / polyline).toFixed(1)]);
  }
  await browser.close();

  console.log(`chromium, ${WIDTH}x${HEIGHT} canvas, median of ${RUNS} runs; 3-hour ride of ${scenario.snapshots.length} packets`);
  printTable(['chart', 'points', 'option ms', 'draw ms', 'finished ms', 'bare polyline ms', 'ratio (option+draw)/bare'], rows);
  const stress = rows[rows.length - 1];
  const stressMs = Number(stress[2]) + Number(stress[3]);
  console.log(`| goal | figure | baseline (bare polyline) | met |`);
  console.log(`|---|---|---|---|`);
  console.log(`| ${stress[0]}: option and drawing under ${FUSION_STRESS_GOAL_MS} ms, every point drawn | ${stressMs.toFixed(1)} ms | ${stress[5]} ms | ${stressMs < FUSION_STRESS_GOAL_MS ? 'yes' : 'no'} |`);
}

void main();
