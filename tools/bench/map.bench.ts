// The ride map on a 3-hour track of 21600 fixes: building the coloured lines alone in Node,
// and in chromium the whole drawing (lines built, added to the leaflet map, canvas painted)
// for each colouring against one bare leaflet polyline of the same fixes in the same page.
// Run: npx tsx tools/bench/map.bench.ts
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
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
import { printTable } from './table';
import { median, time } from './timing';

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

async function nodeRows(): Promise<string[][]> {
  const rows: string[][] = [];
  for (const kind of COLOURINGS) {
    let lines = 0;
    const times: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const ms = await time(() => (lines = mapLines(mapPath(gps, rideStart), kind, heartRate, gaits).length));
      if (run >= 2) times.push(ms);
    }
    rows.push([kind, String(gps.length), String(lines), median(times).toFixed(2)]);
  }
  return rows;
}

async function browserRows(): Promise<string[][]> {
  const bundle = await build({ entryPoints: ['tools/bench/map-bench-page.ts'], bundle: true, write: false, format: 'iife', target: 'es2022', minify: true, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: SIZE + 40, height: SIZE + 40 } });
  // Nothing leaves the page: the markers' pictures are not fetched either.
  await page.route('**/*', (route) => route.abort());
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const rows: string[][] = [];
  for (const kind of COLOURINGS) {
    const drawn: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const d = await page.evaluate(([g, s, k, hr, ga, size]) => (window as any).bench.colouring(g, s, k, hr, ga, size), [gps, rideStart, kind, heartRate, gaits, SIZE] as const);
      const b = await page.evaluate(([g, size]) => (window as any).bench.bare(g, size), [gps, SIZE] as const);
      if (run >= 2) {
        drawn.push(d);
        bare.push(b);
      }
    }
    const [d, b] = [median(drawn), median(bare)];
    rows.push([kind, d.toFixed(1), b.toFixed(1), (d / b).toFixed(2)]);
  }
  await browser.close();
  return rows;
}

async function main(): Promise<void> {
  console.log(`map line building in Node, median of ${RUNS} runs; 3-hour track`);
  printTable(['colouring', 'fixes', 'lines', 'build ms'], await nodeRows());
  console.log(`\nchromium, ${SIZE}x${SIZE} map on a blank pane, until painted, median of ${RUNS} runs`);
  printTable(['colouring', 'drawn ms', 'bare polyline ms', 'ratio'], await browserRows());
}

void main();
