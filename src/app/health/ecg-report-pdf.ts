import type { jsPDF as JsPdf } from 'jspdf';
import type { RasterPicture, SvgRasterizer } from '../../platform/svg-rasterizer';
import { REPORT_LINE, REPORT_PAGE, REPORT_PICTURES, ReportItem, ReportText, STRIP_SCALE, stripPlacement } from './ecg-report';
import { binaryString, Deflate, StripPixels, stripImageRecord } from './pdf-strip-image';

/** A free font covering the six languages, embedded in every report. */
const FONT = { path: 'assets/fonts/DejaVuSans.ttf', file: 'DejaVuSans.ttf', name: 'DejaVuSans' };
const PAGE_ITEMS: ReportItem[] = ['horse', 'birth', 'recorder', 'bpm', 'legendDot', 'legendText', 'diagnostic', 'footer'];

/** The writer's image format of a strip handed over as pixels; its first bytes match no picture file's. */
const STRIP_FORMAT = 'ECGSTRIP';
const STRIP_TOKEN = new Uint8Array([0x45, 0x43, 0x47, 0x53]);
/** The strips of the page being written, by image alias, for the writer's image processor to read. */
const stripsOnPage = new Map<string, StripPixels>();

function base64(buffer: ArrayBuffer): string {
  return btoa(binaryString(new Uint8Array(buffer)));
}

/** The font in Base64 for each asset reader: read and encoded once, whatever the number of reports. */
const fontTexts = new WeakMap<(path: string) => Promise<ArrayBuffer>, Promise<string>>();
function fontText(assets: (path: string) => Promise<ArrayBuffer>): Promise<string> {
  let text = fontTexts.get(assets);
  if (!text) {
    text = assets(FONT.path).then(base64);
    // A failed read is tried again with the next report.
    text.catch(() => fontTexts.delete(assets));
    fontTexts.set(assets, text);
  }
  return text;
}

/** Teaches the writer the strip format, once. */
function acceptStrips(api: typeof JsPdf.API, deflate: Deflate): void {
  const processors = api as unknown as Record<string, unknown>;
  if (processors['process' + STRIP_FORMAT]) return;
  processors['process' + STRIP_FORMAT] = (_token: Uint8Array, index: number, alias: string) => {
    const strip = stripsOnPage.get(alias);
    if (!strip) throw new Error(`no strip ${alias} on the page`);
    return stripImageRecord(strip, index, alias, deflate);
  };
}

/** Each strip's SVG drawn on a surface three times its size, in order. */
export function rasterizeStrips(strips: readonly string[], rasterizer: Pick<SvgRasterizer, 'rasterize'>): Promise<RasterPicture[]> {
  return Promise.all(strips.map((svg) => rasterizer.rasterize(svg, STRIP_SCALE)));
}

/**
 * Lays the page out: the eight texts in the embedded font, the line, the heart and the
 * logo, and each rasterised strip placed at its own size.
 */
export async function buildReportPdf(
  pictures: readonly RasterPicture[],
  texts: Record<ReportItem, ReportText>,
  assets: (path: string) => Promise<ArrayBuffer>,
): Promise<ArrayBuffer> {
  const [font, heart, logo, { jsPDF }, { zlibSync }] = await Promise.all([
    fontText(assets),
    assets(REPORT_PICTURES.heart.path),
    assets(REPORT_PICTURES.logo.path),
    import('jspdf'),
    import('fflate'),
  ]);
  acceptStrips(jsPDF.API, zlibSync);
  const pdf = new jsPDF({ orientation: 'landscape', unit: 'px', format: [REPORT_PAGE.width, REPORT_PAGE.height], hotfixes: ['px_scaling'] });
  pdf.addFileToVFS(FONT.file, font);
  pdf.addFont(FONT.file, FONT.name, 'normal');
  pdf.setFont(FONT.name, 'normal');
  for (const item of PAGE_ITEMS) {
    const t = texts[item];
    if (!t.text) continue;
    pdf.setFontSize(t.size);
    pdf.setTextColor(t.color);
    pdf.text(t.text, t.x, t.y);
  }
  pdf.setDrawColor(...REPORT_LINE.rgb);
  pdf.line(REPORT_LINE.from[0], REPORT_LINE.from[1], REPORT_LINE.to[0], REPORT_LINE.to[1]);
  const png = (buffer: ArrayBuffer) => 'data:image/png;base64,' + base64(buffer);
  const { heart: h, logo: l } = REPORT_PICTURES;
  pdf.addImage(png(heart), 'PNG', h.x, h.y, h.size, h.size);
  pdf.addImage(png(logo), 'PNG', l.x, l.y, l.size, l.size);
  pictures.forEach((picture, k) => {
    const at = stripPlacement(k, picture);
    const alias = `ecg-strip-${k}`;
    stripsOnPage.set(alias, picture);
    try {
      pdf.addImage(STRIP_TOKEN, STRIP_FORMAT, at.x, at.y, at.width, at.height, alias, 'FAST');
    } finally {
      stripsOnPage.delete(alias);
    }
  });
  return pdf.output('arraybuffer');
}
