import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { FileSystem } from '../../platform/file-system';
import { ShareSheet } from '../../platform/share-sheet';
import { RasterPicture, SvgRasterizer } from '../../platform/svg-rasterizer';
import { ToastService } from '../data/toast.service';
import { EcgReportInfo, REPORT_STRING_KEYS, ReportItem, ReportStrings, ReportText, reportFileName, reportTexts } from './ecg-report';
import { buildReportPdf, rasterizeStrips } from './ecg-report-pdf';

/** Reads a file shipped with the app (font, pictures). */
export const REPORT_ASSETS = new InjectionToken<(path: string) => Promise<ArrayBuffer>>('REPORT_ASSETS', {
  providedIn: 'root',
  factory: () => async (path: string) => {
    const answer = await fetch(path);
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    return answer.arrayBuffer();
  },
});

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

  /** The report's bytes: its texts and its strips' pictures are made side by side, then the page. */
  async createPDF(strips: string[], info: EcgReportInfo): Promise<ArrayBuffer> {
    const [texts, pictures] = await Promise.all([this.initializeTexts(info), this.createCanvas(strips)]);
    return buildReportPdf(pictures, texts, this.assets);
  }

  /** The page's texts in the rider's language, the diagnostic translated too; made afresh for every report. */
  async initializeTexts(info: EcgReportInfo): Promise<Record<ReportItem, ReportText>> {
    const strings = (await firstValueFrom(this.translate.get([...REPORT_STRING_KEYS]))) as ReportStrings;
    const diagnostic = info.diagnostic ? ((await firstValueFrom(this.translate.get(info.diagnostic))) as string) : '';
    return reportTexts(info, strings, diagnostic);
  }

  /** Each strip drawn on a surface three times its size. */
  createCanvas(strips: string[]): Promise<RasterPicture[]> {
    return rasterizeStrips(strips, this.rasterizer);
  }

  async sharePDF(): Promise<void> {
    const file = await this.files.getFile(this.directory, this.fileName.ecg);
    await this.shareSheet.share({ files: [file] });
  }
}

