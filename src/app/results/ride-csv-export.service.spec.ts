/*
 * Runs the CSV export against an in-memory file system and a fake share sheet, with the back-end's
 * answer stubbed. Each test sets `answer` before calling the exporter, because the stub reads that
 * variable at the moment it is called. The outcome is then read back from the stored file and from
 * the sheet's list of shares, so the expected texts pin the column layout and escaping as well.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MemoryFileSystem } from '../../platform/browser/memory-file-system';
import { FileSystem } from '../../platform/file-system';
import { ShareSheet } from '../../platform/share-sheet';
import { FakeShareSheet } from '../../platform/testing/fake-share-sheet';
import { TrainingsService } from '../ride/trainings.service';
import { CSV_FILE_NAME, RideCsvExportService } from './ride-csv-export.service';

describe('RideCsvExportService', () => {
  let answer: unknown;
  let files: MemoryFileSystem;
  let sheet: FakeShareSheet;
  let exporter: RideCsvExportService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: TrainingsService, useValue: { prepareCsv: vi.fn(() => of(answer)) } },
        { provide: FileSystem, useClass: MemoryFileSystem },
        { provide: ShareSheet, useClass: FakeShareSheet },
      ],
    });
    files = TestBed.inject(FileSystem) as MemoryFileSystem;
    sheet = TestBed.inject(ShareSheet) as FakeShareSheet;
    exporter = TestBed.inject(RideCsvExportService);
  });

  const written = async () => (await files.blob('cache', CSV_FILE_NAME)).text();

  it('writes the rows and shares the file; a second export replaces it', async () => {
    answer = { ok: true, status: 200, data: { response: { a: [1, 2], comment: '=2+3 good ride' } } };
    expect(await exporter.onClickexportCSV({ _id: 'r1' })).toBe(true);
    // The shorter `comment` column leaves its second cell empty, and a text that begins with "="
    // gets a leading apostrophe, so a spreadsheet shows it instead of computing it.
    expect(await written()).toBe(`"training"\r\n"a","comment"\r\n1,"'=2+3 good ride"\r\n2,\r\n`);
    answer = { ok: true, status: 200, data: { response: { b: 7 } } };
    expect(await exporter.onClickexportCSV({ _id: 'r1' })).toBe(true);
    // A bare number counts as a column of one row. The exact match also proves that nothing of the
    // longer first export remains.
    expect(await written()).toBe('"training"\r\n"b"\r\n7\r\n');
    expect(sheet.shared.map((s) => s.files?.[0].name)).toEqual([CSV_FILE_NAME, CSV_FILE_NAME]);
  });

  it.each([
    ['no answer', null],
    ['an error answer', { ok: false, status: 500, data: {} }],
  ])('%s writes and shares nothing', async (_name, given) => {
    answer = given;
    expect(await exporter.onClickexportCSV({ _id: 'r1' })).toBe(false);
    // Reading rejects because the export returned before its write, so no file exists.
    await expect(written()).rejects.toThrow();
    expect(sheet.shared).toEqual([]);
  });

  it('a failing share sheet is not reported', async () => {
    answer = { ok: true, status: 200, data: { response: { a: 1 } } };
    // Sharing comes after the write, so the rejection ends in false although the file is already
    // stored.
    sheet.failNext = new Error('dismissed');
    expect(await exporter.onClickexportCSV({ _id: 'r1' })).toBe(false);
  });
});
