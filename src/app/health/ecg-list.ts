import { PendingRequest } from '../models/pending-request';
import { EcgRecord, EcgSource, roundBpm } from './ecg-record';

/** Stored ECGs per page of the back-end. */
export const ECG_PAGE_SIZE = 5;

/** A row of the medical screen's ECG list: a stored ECG, or a queued one with its queue entry. */
export type EcgRow = EcgRecord & { waitingItem?: PendingRequest };

export interface EcgListSource {
  page(horseId: string, page: number): Promise<EcgRecord[]>;
  pending(): Promise<PendingRequest[]>;
}

function row(record: EcgRecord, waitingItem?: PendingRequest): EcgRow {
  const r = record as EcgRow;
  r.avgBpm = roundBpm(r.avgBpm);
  if (waitingItem) r.waitingItem = waitingItem;
  return r;
}

/**
 * The ECG list of one horse on the medical screen: queued ECGs first (newest first), then
 * the stored ones page by page. A page answer that comes after the horse changed or the
 * list was reloaded is dropped, so it never mixes into the list shown.
 */
export class EcgList {
  rows: EcgRow[] = [];
  currentPage = 0;
  /** The end of the stored list has been reached. */
  showLessButton = false;
  private generation = 0;
  private horseId: string | null = null;

  constructor(private readonly source: EcgListSource) {}

  /** Starts over for this horse (or none) from page 1. */
  async firstLoad(horseId: string | null): Promise<void> {
    const generation = ++this.generation;
    this.horseId = horseId;
    this.currentPage = 0;
    this.showLessButton = false;
    if (!horseId) {
      this.rows = [];
      return;
    }
    this.currentPage = 1;
    const [records, waiting] = await Promise.all([this.loadECGs(horseId, 1), this.getAllPendingECGs(horseId)]);
    if (generation !== this.generation) return;
    this.rows = [...waiting, ...records.map((r) => row(r))];
    this.showLessButton = false;
  }

  /** The next stored page; a short one marks the end. */
  async nextPage(): Promise<void> {
    if (this.showLessButton || !this.horseId) return;
    const generation = this.generation;
    const horseId = this.horseId;
    const page = ++this.currentPage;
    const records = await this.loadECGs(horseId, page);
    if (generation !== this.generation) return;
    this.showLessButton = this.rows.length > 0 && records.length < ECG_PAGE_SIZE;
    this.rows = [...this.rows, ...records.map((r) => row(r))];
  }

  /**
   * Back to the first page as loaded: the queued rows and the whole first stored page stay,
   * so the next page requested (page 2) follows on with no stored ECG skipped.
   */
  seeLess(): void {
    const waiting = this.rows.filter((r) => r.waitingItem).length;
    this.rows = this.rows.slice(0, waiting + ECG_PAGE_SIZE);
    this.currentPage = 1;
    this.showLessButton = false;
  }

  /** The horse's queued ECGs as rows, newest first (the queue keeps them oldest first). */
  private async getAllPendingECGs(horseId: string): Promise<EcgRow[]> {
    const pending = await this.source.pending().catch(() => []);
    return pending
      .filter((p) => p.data.ecg?.['horse'] === horseId)
      .reverse()
      .map((p) => row(new EcgRecord(p.data.ecg as EcgSource), p));
  }

  /** A page that cannot be fetched counts as empty. */
  private loadECGs(horseId: string, page: number): Promise<EcgRecord[]> {
    return this.source.page(horseId, page).catch(() => []);
  }
}
