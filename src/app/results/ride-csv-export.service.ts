import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FileSystem } from '../../platform/file-system';
import { ShareSheet } from '../../platform/share-sheet';
import { TrainingsService } from '../ride/trainings.service';
import { CsvService } from './csv.service';
import { csvText } from './csv-text';

/** Name of the exported file in the cache folder, without and with its extension. */
export const CSV_TITLE = 'training';
export const CSV_FILE_NAME = CSV_TITLE + '.csv';

/**
 * Exports a ride as "training.csv" and hands it to the share sheet. Nothing is shown when
 * the back-end gives no column record, the write fails or the rider dismisses the sheet.
 */
@Injectable({ providedIn: 'root' })
export class RideCsvExportService {
  constructor(
    private trainings: TrainingsService,
    private csv: CsvService,
    private fileSystem: FileSystem,
    private shareSheet: ShareSheet,
  ) {}

  /** Resolves true when the file was written and offered to the share sheet. */
  async onClickexportCSV(training: { _id?: string }): Promise<boolean> {
    if (!training._id) return false;
    try {
      const answer = await firstValueFrom(this.trainings.prepareCsv(training._id));
      const columns = answer?.data?.response;
      if (!columns || typeof columns !== 'object') return false;
      const rows = this.csv.generateTraining(columns);
      const headers = this.csv.generateHeader(columns);
      await this.fileSystem.writeFile('cache', CSV_FILE_NAME, csvText(rows, { title: CSV_TITLE, headers }), { replace: true });
      const file = await this.fileSystem.getFile('cache', CSV_FILE_NAME);
      await this.shareSheet.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
}
