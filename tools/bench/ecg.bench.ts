// ECG chart and report in chromium. The main chart with 50 000 samples (the most it takes as
// plain values), options built and drawn on the canvas renderer, against a bare canvas
// polyline of the same samples; and the report of a 5-minute ECG (37 500 samples) from the
// Share tap to the written bytes, against drawing and rasterising its three strips alone.
// Run: npx tsx tools/bench/ecg.bench.ts
import { readFileSync } from 'node:fs';
import { EcgRecord } from '../../src/app/health/ecg-record';
import { EcgVariationChecker } from '../../src/app/health/ecg-variation-checker';
import { HorseEcgSignal } from '../../src/platform/sim/horse-ecg-signal';
import { openBenchPage } from './bench-page';
import { printTable } from './table';
import { median } from './timing';

const RUNS = 7;
const WIDTH = 590;
const HEIGHT = 180;
const ASSET_PATHS = ['assets/fonts/DejaVuSans.ttf', 'assets/img/heartbeat-small.png', 'assets/img/logo-no-text.png'];

async function main(): Promise<void> {
  const assets = Object.fromEntries(ASSET_PATHS.map((p) => [p, readFileSync('src/' + p).toString('base64')]));
  const chartSamples = new HorseEcgSignal({ rhythm: 'regular', seed: 5 }).take(50_000);
  const fiveMinutes = new HorseEcgSignal({ rhythm: 'dropped', seed: 6 }).take(37_500);
  const result = new EcgVariationChecker(new EcgRecord({ data: fiveMinutes, date: new Date() }), 10).ecgVariationCheck();
  const diagnostic = { indexPics: result.indexPics, variation: result.variation };

  const { browser, page } = await openBenchPage('tools/bench/ecg-bench-page.ts', { width: 1000, height: 800 }, { ASSETS: JSON.stringify(assets) });

  const chartMs: number[] = [];
  const bareMs: number[] = [];
  const reportMs: number[] = [];
  const stripsMs: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS + 2; run++) {
    const c = await page.evaluate(([s, w, h]) => (window as any).bench.chart(s, w, h), [chartSamples, WIDTH, HEIGHT] as const);
    const b = await page.evaluate(([s, w, h]) => (window as any).bench.polyline(s, w, h), [chartSamples, WIDTH, HEIGHT] as const);
    const r = await page.evaluate(([s, d]) => (window as any).bench.report(s, d), [fiveMinutes, diagnostic] as const);
    const a = await page.evaluate(([s, d]) => (window as any).bench.stripsAlone(s, d), [fiveMinutes, diagnostic] as const);
    // The first two runs warm up the page's compiler.
    if (run < 2) continue;
    chartMs.push(c);
    bareMs.push(b);
    reportMs.push(r.ms);
    stripsMs.push(a);
    bytes = r.bytes;
  }
  await browser.close();

  const rows = [
    ['ECG chart, 50 000 points', median(chartMs).toFixed(1), 'bare polyline', median(bareMs).toFixed(1), (median(chartMs) / median(bareMs)).toFixed(1)],
    [`5-min report (${Math.round(bytes / 1024)} kB)`, median(reportMs).toFixed(1), 'its three strips alone', median(stripsMs).toFixed(1), (median(reportMs) / median(stripsMs)).toFixed(2)],
  ];
  console.log(`chromium, ${WIDTH}x${HEIGHT} canvas, median of ${RUNS} runs`);
  printTable(['case', 'ms', 'against', 'ms', 'ratio'], rows);
}

void main();
