// Browser side of ecg.bench.ts, bundled into the page: draws the ECG chart or a bare
// polyline of the same points, and builds the report from its strips or exports the strips alone.
import { ecgStripSvgs } from '../../src/app/charts/ecg-chart-drawing';
import { beatBands, ecgMainChartOption, ecgPoints } from '../../src/app/charts/ecg-chart-options';
import { chartLibrary } from '../../src/app/charts/chart-library';
import { EcgDiagnostic } from '../../src/app/health/ecg-record';
import { reportTexts } from '../../src/app/health/ecg-report';
import { buildReportPdf, rasterizeStrips } from '../../src/app/health/ecg-report-pdf';
import { rasterizeOnCanvas } from '../../src/platform/browser/canvas-svg-rasterizer';
import { host } from './page-host';

declare const ASSETS: Record<string, string>;

/** The ECG screen's main chart: options built and drawn on the canvas renderer. */
function chart(samples: number[], width: number, height: number): number {
  const el = host(width, height);
  const t0 = performance.now();
  const c = chartLibrary().init(el, null, { renderer: 'canvas', width, height });
  c.setOption({ ...ecgMainChartOption(ecgPoints(samples), { running: false, afterRecording: true }), animation: false });
  c.getZr().refreshImmediately();
  const t = performance.now() - t0;
  c.dispose();
  return t;
}

function polyline(samples: number[], width: number, height: number): number {
  const el = host(width, height);
  const t0 = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  el.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  let min = Infinity;
  let max = -Infinity;
  for (const v of samples) {
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  ctx.beginPath();
  samples.forEach((v, i) => {
    const x = (i / (samples.length - 1)) * width;
    const y = height - ((v - min) / (max - min || 1)) * height;
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  });
  ctx.stroke();
  return performance.now() - t0;
}

const assets = async (path: string) => Uint8Array.from(atob(ASSETS[path]), (c) => c.charCodeAt(0)).buffer;
const STRINGS = {
  DATE_OF_BIRTH: 'Date of Birth', AGE: 'Age', RECORDED_ON: 'Recorded on', AT: 'at', BPM: 'bpm', AVERAGE: 'Average',
  LEGEND_PLUGIN: 'Variation (%) of the QRS complex appearance frequency over 30 seconds', INFO_FOOTER_ECG_PDF: 'Powered by Ostrel technology',
};
const INFO = { horseName: 'Tornado', horseBirth: 2012, age: 9, bpm: 38, recordedOn: '5 May 2021', recordedOnHour: '14:05', diagnostic: 'ECG_HORSE_FINE' };

/** From the Share tap to the report's bytes: strips, rasterising, layout, writer. */
async function report(samples: number[], diagnostic: Partial<EcgDiagnostic>): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const strips = ecgStripSvgs(samples, beatBands(diagnostic));
  const pictures = await rasterizeStrips(strips, { rasterize: rasterizeOnCanvas });
  const bytes = await buildReportPdf(pictures, reportTexts(INFO, STRINGS, 'This ECG does not show signs of arrhythmia'), assets);
  return { ms: performance.now() - t0, bytes: bytes.byteLength };
}

/** The three strips alone: drawn as SVG and rasterised, no page. */
async function stripsAlone(samples: number[], diagnostic: Partial<EcgDiagnostic>): Promise<number> {
  const t0 = performance.now();
  await rasterizeStrips(ecgStripSvgs(samples, beatBands(diagnostic)), { rasterize: rasterizeOnCanvas });
  return performance.now() - t0;
}

(window as unknown as { bench: unknown }).bench = { chart, polyline, report, stripsAlone };
