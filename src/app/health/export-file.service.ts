import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { FileSystem } from '../../platform/file-system';
import { ShareSheet } from '../../platform/share-sheet';
import { SvgRasterizer } from '../../platform/svg-rasterizer';
import { ToastService } from '../data/toast.service';
import {
  EcgReportInfo,
  REPORT_LINE,
  REPORT_PAGE,
  REPORT_PICTURES,
  REPORT_STRING_KEYS,
  ReportItem,
  ReportStrings,
  reportFileName,
  reportTexts,
  STRIP_SCALE,
  stripPlacement,
} from './ecg-report';

/** Reads a file shipped with the app (font, pictures). */
export const REPORT_ASSETS = new InjectionToken<(path: string) => Promise<ArrayBuffer>>('REPORT_ASSETS', {
  providedIn: 'root',
  factory: () => async (path: string) => {
    const answer = await fetch(path);
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    return answer.arrayBuffer();
  },
});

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
 * Lays out the one-page ECG report (texts, the three strips, the heart and the logo),
 * writes it to the cache folder and opens the share sheet. The PDF writer loads with the
 * first report.
 */
@Injectable({ providedIn: 'root' })
export class ExportFileService {
  /** Named on the day the service starts: every report of the run replaces the previous one. */
  readonly fileName = { ecg: reportFileName(new Date()) };
  readonly directory = 'cache' as const;
  /** True from the start of an export until the ECG chart leaves the screen. */
  isOnResultPage = false;
  readonly loadingChart = new Subject<boolean>();

  private readonly translate = inject(TranslateService);
  private readonly files = inject(FileSystem);
  private readonly shareSheet = inject(ShareSheet);
  private readonly rasterizer = inject(SvgRasterizer);
  private readonly toast = inject(ToastService);
  private readonly assets = inject(REPORT_ASSETS);

  /** Starts the export and returns at once; `done` settles when it has ended either way. */
  exportPDF(strips: string[], info: EcgReportInfo): { done: Promise<boolean> } {
    this.isOnResultPage = true;
    this.loadingChart.next(true);
    const done = this.createPDF(strips, info).then(
      async (bytes) => {
        await this.files.writeFile(this.directory, this.fileName.ecg, new Blob([bytes], { type: 'application/pdf' }), { replace: true });
        this.loadingChart.next(false);
        console.log('File created Succesfully', JSON.stringify({ name: this.fileName.ecg, bytes: bytes.byteLength }));
        if (this.isOnResultPage) await this.sharePDF();
        return true;
      },
    ).catch((err: unknown) => {
      // Whatever failed, the chart and the Share button come back: the rider can try again.
      console.error('Cannot Create File ', JSON.stringify(String(err)));
      this.loadingChart.next(false);
      this.translate.get('ECG_REPORT_FAILED').subscribe((text: string) => this.toast.errorToast(text));
      return false;
    });
    return { done };
  }

  /** The report's bytes. */
  async createPDF(strips: string[], info: EcgReportInfo): Promise<ArrayBuffer> {
    const strings = (await firstValueFrom(this.translate.get([...REPORT_STRING_KEYS]))) as ReportStrings;
    const diagnostic = info.diagnostic ? ((await firstValueFrom(this.translate.get(info.diagnostic))) as string) : '';
    const texts = reportTexts(info, strings, diagnostic);
    const [pictures, font, heart, logo, { jsPDF }] = await Promise.all([
      Promise.all(strips.map((svg) => this.rasterizer.rasterize(svg, STRIP_SCALE))),
      this.assets(FONT.path),
      this.assets(REPORT_PICTURES.heart.path),
      this.assets(REPORT_PICTURES.logo.path),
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
      pdf.addImage(picture.dataUrl, 'PNG', at.x, at.y, at.width, at.height);
    });
    return pdf.output('arraybuffer');
  }

  async sharePDF(): Promise<void> {
    const file = await this.files.getFile(this.directory, this.fileName.ecg);
    await this.shareSheet.share({ files: [file] });
  }
}
