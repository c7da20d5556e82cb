// The ride map on a 3-hour ride with GPS (21600 fixes, one every 500 ms), each figure beside
// a baseline measured in the same run: building the coloured lines alone in Node, against a
// plain pass reading every fix; and in chromium at desktop speed (no CPU slowdown) the whole
// drawing (lines built, added to the leaflet map, canvas painted) for each colouring,
// against one bare leaflet polyline of the same fixes in the same page. The first drawing
// (cold: leaflet and the page's code not yet compiled) is shown beside the warm median.
// Run: npx tsx tools/bench/map.bench.ts
import { RideOutputGenerator } from '../../src/app/analysis/ride-output-generator';
import { SpeedService } from '../../src/app/analysis/speed.service';
import { Horse } from '../../src/app/models/horse';
import { Training } from '../../src/app/models/training';
import { User } from '../../src/app/models/user';
import { MapColoring, mapLines, mapPath } from '../../src/app/pages/results/map-card/map-lines';
import { DistanceService } from '../../src/app/ride/distance.service';
import { SegmentSpeedService } from '../../src/app/ride/segment-speed.service';
import { gpsTrackForScenario } from '../../src/platform/sim/gps-track';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { openBenchPage } from './bench-page';
import { printTable } from './table';
import { collects, compare, ratio, time } from './timing';

const RUNS = 9;
const SIZE = 600;
const COLOURINGS: MapColoring[] = ['speed', 'cardio', 'gait'];

const scenario = buildRideScenario({ seed: 181, minutes: 180, jumps: 20, courses: [6, 8] });
// One fix every 500 ms: 21600 fixes over three hours.
const gps = gpsTrackForScenario(scenario, { periodMs: 500 });
const ride = new Training({ dateStart: scenario.dateStart, dateEnd: scenario.dateEnd, snapshots: scenario.snapshots, gps, horse: new Horse(scenario.horse) });
const speeds = new SpeedService(new DistanceService(), new SegmentSpeedService());
new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: speeds.getSpeedObject.bind(speeds) }).generateOutput(new User({ weight: scenario.rider.weight }), ride, true);
const heartRate = ride.physical.heartRate as number[];
const gaits = (ride.symmetry.gait?.['displayGaits'] ?? []) as [number, number][];
const rideStart = scenario.dateStart.getTime();

/** The bare equivalent of building the lines: every fix read once. */
function plainPass(): number {
  let check = 0;
  for (const f of gps) check += f.latitude + f.longitude + Date.parse(f.date);
  return check;
}

async function nodeRows(): Promise<string[][]> {
  const rows: string[][] = [];
  for (const kind of COLOURINGS) {
    let lines = 0;
    const r = await compare(() => time(() => (lines = mapLines(mapPath(gps, rideStart), kind, heartRate, gaits).length)), () => time(plainPass), RUNS);
    rows.push([kind, String(gps.length), String(lines), r.first.toFixed(2), r.measured.toFixed(2), r.baseline.toFixed(2), ratio(r.measured, r.baseline)]);
  }
  return rows;
}

async function browserRows(): Promise<string[][]> {
  // Nothing leaves the page: the markers' pictures are not fetched either.
  const { browser, page } = await openBenchPage('tools/bench/map-bench-page.ts', { width: SIZE + 40, height: SIZE + 40 });
  const rows: string[][] = [];
  try {
    for (const kind of COLOURINGS) {
      const r = await compare(
        () => page.evaluate(([g, s, k, hr, ga, size]) => (window as any).bench.colouring(g, s, k, hr, ga, size), [gps, rideStart, kind, heartRate, gaits, SIZE] as const),
        () => page.evaluate(([g, size]) => (window as any).bench.bare(g, size), [gps, SIZE] as const),
        RUNS,
      );
      rows.push([kind, r.first.toFixed(1), r.measured.toFixed(1), r.baseline.toFixed(1), ratio(r.measured, r.baseline, 2)]);
    }
  } finally {
    await browser.close();
  }
  return rows;
}

async function main(): Promise<void> {
  console.log(`map line building in Node, 3-hour track; first call and median of ${RUNS} warm runs after 2 untimed${collects ? '' : ' (no --expose-gc)'}; baseline: a plain pass reading every fix`);
  printTable(['colouring', 'fixes', 'lines', 'first call ms', 'warm ms', 'baseline ms', 'ratio'], await nodeRows());
  console.log(`\nchromium at 1x CPU, ${SIZE}x${SIZE} map on a blank pane, until painted; first drawing and median of ${RUNS} warm runs after 2 untimed; baseline: one bare leaflet polyline of the same fixes`);
  printTable(['colouring', 'first drawing ms', 'warm ms', 'baseline ms', 'ratio'], await browserRows());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
