/*
 * Checks the ECG report from its texts to the finished PDF. The first cases call the pure
 * functions that prepare the information, word and place the texts, name the file and place the
 * strips. The export group then runs the whole service with a fake rasteriser and a fake share
 * sheet but real assets, and reads the written file back from the cache. Its cases watch three
 * outcomes together: the value `done` resolves to, the busy states emitted, and what reached the
 * toasts or the share sheet.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FileSystem } from '../../platform/file-system';
import { FakeShareSheet } from '../../platform/testing/fake-share-sheet';
import { FakeSvgRasterizer } from '../../platform/testing/fake-svg-rasterizer';
import { ShareSheet } from '../../platform/share-sheet';
import { SvgRasterizer } from '../../platform/svg-rasterizer';
import { AppTestingModule } from '../../testing/app-testing.module';
import { RecordingToasts } from '../data/testing/data-test-bed';
import { ToastService } from '../data/toast.service';
import { prepareInfoToPDF, reportFileName, reportTexts, ReportStrings, stripPlacement } from './ecg-report';
import { ExportFileService, REPORT_ASSETS } from './export-file.service';

/**
 * `BPM` is given in lower case, so the expected "38 BPM Average" shows that `reportTexts` raises
 * it.
 */
const EN: ReportStrings = {
  DATE_OF_BIRTH: 'Date of Birth', AGE: 'Age', RECORDED_ON: 'Recorded on', AT: 'at', BPM: 'bpm', AVERAGE: 'Average',
  LEGEND_PLUGIN: 'Variation (%) of the QRS complex appearance frequency over 30 seconds', INFO_FOOTER_ECG_PDF: 'Powered by Ostrel technology',
};
const STRIP = '<svg xmlns="http://www.w3.org/2000/svg" width="590" height="180"></svg>';

describe('ECG report', () => {
  // Month 4 is May. Built from local parts and formatted with local getters, the time survives the
  // trip through an ISO text, so 14:05 comes out in whatever time zone the tests run.
  const recorded = new Date(2021, 4, 5, 14, 5);
  /** The screen's date functions, as far as the report uses them. */
  const en = (iso: string, pattern: string) => {
    const d = new Date(iso);
    const pad = (n: number) => String(n).padStart(2, '0');
    return pattern === 'HH:mm' ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : `${d.getDate()} ${d.toLocaleString('en', { month: 'short' })} ${d.getFullYear()}`;
  };
  // The age is the difference of the calendar years alone: 2021 - 2012 = 9.
  const info = prepareInfoToPDF({ name: 'Tornado', birth: 2012 }, 38, recorded, 'ECG_HORSE_FINE', new Date(2021, 6, 1), en);

  it('prints birth, age, date, hour and average rate as the rider reads them', () => {
    const texts = reportTexts(info, EN, 'This ECG does not show signs of arrhythmia');
    expect(texts.birth.text).toBe('Date of Birth: 2012 (Age 9)');
    expect(texts.recorder.text).toBe('Recorded on 5 May 2021 at 14:05');
    expect(texts.bpm.text).toBe('38 BPM Average');
    expect(texts.legendDot.text).toBe('•');
    expect(texts.diagnostic.text).toBe('This ECG does not show signs of arrhythmia');
    // An average of 0 must stay a printed value and not turn into an empty text.
    const zero = prepareInfoToPDF({ name: 'T', birth: 2012 }, 0, recorded, '', new Date(2021, 6, 1), en);
    expect(reportTexts(zero, EN, '').bpm.text).toBe('0 BPM Average');
  });

  it('a report without a diagnostic, made after one with, has no legend and no diagnostic line', () => {
    reportTexts(info, EN, 'This ECG does not show signs of arrhythmia');
    const none = reportTexts({ ...info, diagnostic: '' }, EN, '');
    expect([none.legendDot.text, none.legendText.text, none.diagnostic.text]).toEqual(['', '', '']);
  });

  it('names the file after the local day, and places strips at their own width, 40 px shorter', () => {
    // At 23:59 a date taken in UTC would already be the next day in zones behind UTC; the name has
    // to keep the local day.
    expect(reportFileName(new Date(2021, 4, 5, 23, 59))).toBe('ECG_2021_05_05.pdf');
    // 540 px less 40 x 3 for the crop leaves 420, and 420 / 3 is 140; the width is 1770 / 3 = 590.
    expect(stripPlacement(2, { width: 1770, height: 540 })).toEqual({ x: 70, y: 450, width: 590, height: 140 });
  });

  describe('export', () => {
    let service: ExportFileService;
    let share: FakeShareSheet;
    let raster: FakeSvgRasterizer;
    let toasts: RecordingToasts;
    let busy: boolean[];

    beforeEach(() => {
      toasts = new RecordingToasts();
      // Asset paths are resolved under src, relative to the directory the tests are started from.
      TestBed.configureTestingModule({
        imports: [AppTestingModule],
        providers: [
          { provide: ToastService, useValue: toasts },
          { provide: REPORT_ASSETS, useValue: async (path: string) => new Uint8Array(readFileSync(join('src', path))).buffer },
        ],
      });
      service = TestBed.inject(ExportFileService);
      share = TestBed.inject(ShareSheet) as FakeShareSheet;
      raster = TestBed.inject(SvgRasterizer) as FakeSvgRasterizer;
      busy = [];
      // Subscribed before an export starts, so that the opening true is caught as well.
      service.loadingChart.subscribe((b) => busy.push(b));
    });

    it('writes one landscape page with the font and three strips at 3x, then opens the share sheet with it', async () => {
      expect(await service.exportPDF([STRIP, STRIP, STRIP], info).done).toBe(true);
      expect(busy).toEqual([true, false]);
      expect(raster.seen.map((s) => s.scale)).toEqual([3, 3, 3]);
      // Decoding one character per byte lets the text searches below run over a file that also
      // holds binary data.
      const pdf = new TextDecoder('latin1').decode(await TestBed.inject(FileSystem).readAsArrayBuffer('cache', service.fileName.ecg));
      // The word boundary keeps the /Pages node of the page tree out of the count.
      expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);
      // A page 1000 px wide at 0.75 points per pixel is 750 points.
      expect(pdf).toContain('/MediaBox [0 0 750');
      expect(pdf).toContain('DejaVuSans');
      // A lower bound, since pictures other than the strips may be embedded as images too.
      expect(pdf.match(/\/Subtype \/Image/g)?.length).toBeGreaterThanOrEqual(3);
      expect(share.shared).toHaveLength(1);
      expect(share.shared[0].files?.[0].name).toMatch(/^ECG_\d{4}_\d{2}_\d{2}\.pdf$/);
    });

    it('ends the busy state with an error toast when a strip does not load, and shares nothing', async () => {
      raster.fail = true;
      // A failed export resolves to false instead of rejecting, so a caller has to look at the
      // value.
      expect(await service.exportPDF([STRIP, STRIP, STRIP], info).done).toBe(false);
      expect(busy).toEqual([true, false]);
      expect(toasts.shown.map((t) => t.kind)).toEqual(['error']);
      expect(share.shared).toEqual([]);
    });

    it('ends the busy state with an error toast when the file cannot be written', async () => {
      vi.spyOn(TestBed.inject(FileSystem), 'writeFile').mockRejectedValue(new Error('disk full'));
      expect(await service.exportPDF([STRIP, STRIP, STRIP], info).done).toBe(false);
      expect(busy).toEqual([true, false]);
      expect(toasts.shown).toHaveLength(1);
      expect(share.shared).toEqual([]);
    });

    it('writes but does not share once the ECG screen has been left', async () => {
      const run = service.exportPDF([STRIP, STRIP, STRIP], info);
      // `exportPDF` has returned while its work is still under way, so the flag changes in
      // mid-export. The service has to read it when it is about to share; a value taken at the
      // start would still open the share sheet.
      service.isOnResultPage = false;
      expect(await run.done).toBe(true);
      expect(share.shared).toEqual([]);
    });
  });
});
