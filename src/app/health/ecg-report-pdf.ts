import type { SvgRasterizer } from '../../platform/svg-rasterizer';
import { REPORT_LINE, REPORT_PAGE, REPORT_PICTURES, ReportItem, ReportText, STRIP_SCALE, stripPlacement } from './ecg-report';

/** A free font covering the six languages, embedded in every report. */
const FONT = { path: 'assets/fonts/DejaVuSans.ttf', file: 'DejaVuSans.ttf', name: 'DejaVuSans' };
const PAGE_ITEMS: ReportItem[] = ['horse', 'birth', 'recorder', 'bpm', 'legendDot', 'legendText', 'diagnostic', 'footer'];

function base64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Lays the page out: the eight texts in the embedded font, the line, the heart and the
 * logo, and each strip rasterised at three times its size and placed at its own.
 */
export async function buildReportPdf(
  strips: string[],
  texts: Record<ReportItem, ReportText>,
  rasterizer: Pick<SvgRasterizer, 'rasterize'>,
  assets: (path: string) => Promise<ArrayBuffer>,
): Promise<ArrayBuffer> {
  const [pictures, font, heart, logo, { jsPDF }] = await Promise.all([
    Promise.all(strips.map((svg) => rasterizer.rasterize(svg, STRIP_SCALE))),
    assets(FONT.path),
    assets(REPORT_PICTURES.heart.path),
    assets(REPORT_PICTURES.logo.path),
    import('jspdf'),
  ]);
  const pdf = new jsPDF({ orientation: 'landscape', unit: 'px', format: [REPORT_PAGE.width, REPORT_PAGE.height], hotfixes: ['px_scaling'] });
  pdf.addFileToVFS(FONT.file, base64(font));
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
    pdf.addImage(picture.dataUrl, 'PNG', at.x, at.y, at.width, at.height, undefined, 'FAST');
  });
  return pdf.output('arraybuffer');
}
