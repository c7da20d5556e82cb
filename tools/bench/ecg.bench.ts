// ECG chart and report in chromium at desktop speed (no CPU slowdown), each beside a baseline
// drawn in the same page and run. The main chart with 50 000 samples (the most it takes as
// plain values), options built and drawn on the canvas renderer, against a bare canvas
// polyline of the same samples; and the report of a 5-minute ECG (37 500 samples) from the
// Share tap to the written bytes, against drawing and rasterising its three strips alone.
// The first call (cold: the page's code not yet compiled) is shown beside the warm median.
// Run: npx tsx tools/bench/ecg.bench.ts
import { readFileSync } from 'node:fs';
import { EcgRecord } from '../../src/app/health/ecg-record';
import { EcgVariationChecker } from '../../src/app/health/ecg-variation-checker';
import { HorseEcgSignal } from '../../src/platform/sim/horse-ecg-signal';
import { openBenchPage } from './bench-page';
import { printTable } from './table';
import { compare, Comparison, ratio } from './timing';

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
  let chart: Comparison;
  let report: Comparison;
  let bytes = 0;
  try {
    chart = await compare(
      () => page.evaluate(([s, w, h]) => (window as any).bench.chart(s, w, h), [chartSamples, WIDTH, HEIGHT] as const),
      () => page.evaluate(([s, w, h]) => (window as any).bench.polyline(s, w, h), [chartSamples, WIDTH, HEIGHT] as const),
      RUNS,
    );
    report = await compare(
      async () => {
        const r = await page.evaluate(([s, d]) => (window as any).bench.report(s, d), [fiveMinutes, diagnostic] as const);
        bytes = r.bytes;
        return r.ms;
      },
      () => page.evaluate(([s, d]) => (window as any).bench.stripsAlone(s, d), [fiveMinutes, diagnostic] as const),
      RUNS,
    );
  } finally {
    await browser.close();
  }

  const rows = [
    ['ECG chart, 50 000 points', chart.first.toFixed(1), chart.measured.toFixed(1), 'bare polyline', chart.baseline.toFixed(1), ratio(chart.measured, chart.baseline)],
    [`5-min report (${Math.round(bytes / 1024)} kB)`, report.first.toFixed(1), report.measured.toFixed(1), 'its three strips alone', report.baseline.toFixed(1), ratio(report.measured, report.baseline, 2)],
  ];
  console.log(`chromium at 1x CPU, ${WIDTH}x${HEIGHT} chart canvas; first call (cold) and median of ${RUNS} warm runs after 2 untimed`);
  printTable(['case', 'first call ms', 'warm ms', 'baseline', 'baseline ms', 'ratio'], rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
