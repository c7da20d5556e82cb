import { Injectable } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ApiAnswer, isKeptAnswer, WriteAnswer } from '../data/api-answer';
import { HttpCacheService } from '../data/http-cache.service';
import { PendingSendOutcome } from '../data/pending-queue';
import { Horse } from '../models/horse';
import { PendingRequest } from '../models/pending-request';
import { AppConfig } from '../config/app-config';
import { EcgRecord, EcgSource } from './ecg-record';
import { decodeEcgNotification } from './ecg-sample-codec';

interface EcgData {
  ecg?: EcgSource;
}

interface EcgsData {
  ecgs?: EcgSource[] | null;
}

/**
 * Everything about ECGs that outlives a screen: the sample buffer the sensor's ECG
 * notifications fill, the horse of the next capture, the "/ecgs" resource and its
 * pending uploads, and the request to export the report of the ECG on screen.
 */
@Injectable({ providedIn: 'root' })
export class EcgService {
  readonly apiPath = AppConfig.apiPath + '/ecgs';
  ECGBuffer: number[] = [];
  ECGIndex = 0;
  ECGReaderIndex = 0;
  currentHorse: Horse | null = null;
  readonly sharePDFEmmiter = new Subject<boolean>();

  constructor(private http: HttpCacheService) {}

  // ---- sample buffer -------------------------------------------------------------------

  addSnapshotToBuffer(bytes: ArrayLike<number>): void {
    for (const sample of decodeEcgNotification(bytes)) this.ECGBuffer.push(sample);
    this.ECGIndex = this.ECGBuffer.length;
  }

  /** The buffer itself: readers that keep samples copy them. */
  getAll(): number[] {
    return this.ECGBuffer;
  }

  getNextECGData(): number | null {
    if (this.ECGReaderIndex >= this.ECGIndex) return null;
    return this.ECGBuffer[this.ECGReaderIndex++];
  }

  resetECG(): void {
    this.ECGBuffer = [];
    this.ECGIndex = 0;
    this.ECGReaderIndex = 0;
  }

  clearData(): void {
    this.resetECG();
  }

  // ---- horse of the next capture --------------------------------------------------------

  setCurrentHorse(horse: Horse | null): void {
    this.currentHorse = horse;
  }

  getCurrentHorse(): Horse | null {
    return this.currentHorse;
  }

  resetCurrentHorse(): void {
    this.currentHorse = null;
  }

  // ---- back-end ---------------------------------------------------------------------------

  /**
   * The stored record; the sent one without `_id` when queued; an empty record when neither
   * (also when a failed try could not be queued: the 503 it carries then holds nothing).
   */
  addECG(record: EcgRecord): Observable<EcgRecord> {
    return this.http.post<EcgData>(this.apiPath, { ecg: record }).pipe(
      // A queued upload comes back with the sent body.
      map((answer: WriteAnswer<EcgData>) => new EcgRecord(isKeptAnswer(answer) ? (answer as ApiAnswer<EcgData>).data?.ecg : undefined)),
    );
  }

  async getById(id: string): Promise<EcgRecord | undefined> {
    const answer = await this.http.getCache<ApiAnswer<EcgData>>(this.apiPath + '/id/' + encodeURIComponent(id));
    const ecg = answer?.data?.ecg;
    return ecg ? new EcgRecord(ecg) : undefined;
  }

  async getLastGroupedECG(horseId: string, page: number, clearCache = false): Promise<EcgRecord[]> {
    if (clearCache) await this.removeECGListFromStorage(horseId);
    const url = `${this.apiPath}/all/${encodeURIComponent(horseId)}/page/${page}`;
    const answer = await this.http.getCache<ApiAnswer<EcgsData>>(url);
    return (answer?.data?.ecgs ?? []).map((ecg) => new EcgRecord(ecg));
  }

  removeECGListFromStorage(horseId: string): Promise<void> {
    return this.http.removeItemsByExpression(['ecgs/all/' + horseId]);
  }

  deleteById(id: string): Observable<WriteAnswer> {
    return this.http.delete(this.apiPath + '/' + encodeURIComponent(id));
  }

  // ---- offline queue -------------------------------------------------------------------

  getPendingECGs(): Promise<PendingRequest[]> {
    return this.http.getECGList();
  }

  /** Resolves "sent" or "refused" (dropped from the queue by a 400); rejects while it stays queued. */
  uploadPendingECG(id: string): Promise<PendingSendOutcome> {
    return this.http.sendECGItem(id);
  }

  removeItemFromPendings(id: string): Promise<void> {
    return new Promise((resolve, reject) => this.http.removeECGItem(id).subscribe({ complete: resolve, error: reject }));
  }

  // ---- report -----------------------------------------------------------------------------

  sharePDF(): void {
    this.sharePDFEmmiter.next(true);
  }
}
