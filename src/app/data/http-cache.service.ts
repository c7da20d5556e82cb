import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, from, Observable, of, Subject, tap, throwError, timeout, TimeoutError } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkStatus } from '../models/network-status';
import { PendingBody, PendingRequest } from '../models/pending-request';
import { AppConfig } from '../config/app-config';
import { ApiAnswer, CONNECTION_ERROR, ConnectionErrorText, WriteAnswer, withoutQuery } from './api-answer';
import { CacheEntry, containsAny, detailKeysToDrop, getExpressionToClean, isOldEntry, PURGED_ALWAYS, PURGED_WHEN_OLD } from './cache-rules';
import { NetworkService } from './network.service';
import { PendingQueue } from './pending-queue';
import { ECG_LIST, FITNESS_LIST, pendingListOf, PendingListKind, TRAINING_LIST } from './pending-lists';
import { ToastService } from './toast.service';

/** Time limits of the back-end requests, in ms. */
export interface HttpTimeLimits {
  get: number;
  post: number;
  patch: number;
  delete: number;
  /** The check made before queuing an upload whose answer never came. */
  existenceCheck: number;
  /**
   * How long an upload past its time limit is still kept open for a late answer: the
   * back-end may be storing it, so it is neither abandoned nor sent again meanwhile.
   */
  openUpload: number;
}

export const DEFAULT_TIME_LIMITS: HttpTimeLimits = Object.freeze({
  get: 15_000,
  post: 60_000,
  patch: 15_000,
  delete: 15_000,
  existenceCheck: 30_000,
  openUpload: 120_000,
});

/** Tests of the queue against a real server shorten the limits. */
export const HTTP_TIME_LIMITS = new InjectionToken<HttpTimeLimits>('HTTP_TIME_LIMITS', {
  providedIn: 'root',
  factory: () => DEFAULT_TIME_LIMITS,
});

export type WriteMethod = 'post' | 'patch' | 'delete';

/**
 * The one gateway to the REST back-end: time limits, a read cache in the key-value store
 * that answers offline or after a failure, failures answered as records (never raised),
 * and, through `PendingQueue`, the pending uploads of rides, fitness tests and ECGs.
 */
@Injectable({ providedIn: 'root' })
export class HttpCacheService extends PendingQueue {
  apiPath = AppConfig.apiPath;
  lastStatus: NetworkStatus = NetworkStatus.Online;
  readonly trainingListName = TRAINING_LIST.key;
  readonly fitnessListName = FITNESS_LIST.key;
  readonly ecgListName = ECG_LIST.key;
  /** Emits once per item removed from a pending list: true for deletions and existence checks, false after a re-send. */
  readonly onSubject = new Subject<boolean>();
  readonly limits = inject(HTTP_TIME_LIMITS);

  constructor(
    public http: HttpClient,
    private platform: DevicePlatform,
    public storage: KeyValueStore,
    public toast: ToastService,
    public translate: TranslateService,
    public networkService: NetworkService,
  ) {
    super();
    void this.platform.ready().then(() => this.watchConnectivity());
  }

  // ---- reads -------------------------------------------------------------------------

  /** The answer body; offline or after a failure the cached body, or null when none is cached. */
  get<B = unknown>(url: string): Observable<B | null> {
    if (!this.networkService.checkConnection()) return from(this.getFromStorage<B>(url));
    return this.getAndAddToStorage<B>(url);
  }

  /** The cached body whatever its age (no request); otherwise the fresh answer as by `get`. */
  async getCache<B = unknown>(url: string): Promise<B | null> {
    const cached = await this.getFromStorage<B>(url);
    if (cached !== null && cached !== undefined && (cached as unknown) !== '') return cached;
    return firstValueFrom(this.getCacheAndAddToStorage<B>(url));
  }

  /** A fresh answer body, not stored; null offline or when the request fails. */
  fetchFresh<B = unknown>(url: string): Promise<B | null> {
    if (!this.networkService.checkConnection()) return Promise.resolve(null);
    return firstValueFrom(this.http.get<B>(url).pipe(timeout(this.limits.get), catchError(() => of(null))));
  }

  getCacheAndAddToStorage<B = unknown>(url: string): Observable<B | null> {
    return this.getAndAddToStorage<B>(url);
  }

  getAndAddToStorage<B = unknown>(url: string): Observable<B | null> {
    return this.http.get<B>(url).pipe(
      timeout(this.limits.get),
      tap((body) => void this.saveGetRequestIntoStorage(url, body)),
      catchError(() => from(this.getFromStorage<B>(url))),
    );
  }

  async getFromStorage<B = unknown>(url: string): Promise<B | null> {
    try {
      const entry = await this.storage.get<CacheEntry<B>>(this.storageKeyOf(url));
      return entry?.bodyCache ?? null;
    } catch (err) {
      console.error('cache read failed', withoutQuery(url), err);
      return null;
    }
  }

  async saveGetRequestIntoStorage(url: string, body: unknown): Promise<void> {
    try {
      const kind = this.getExpressionToClean(url);
      if (kind) await this.cleanTrainingItemsBeforeAdd(kind);
      await this.storage.set<CacheEntry>(this.storageKeyOf(url), { bodyCache: body, date: new Date() });
    } catch (err) {
      console.error('cache write failed', withoutQuery(url), err);
    }
  }

  getExpressionToClean(url: string): string | undefined {
    return getExpressionToClean(url);
  }

  /** Leaves at most four entries of the kind; the removals are issued, not waited for. */
  async cleanTrainingItemsBeforeAdd(kind: string): Promise<void> {
    const keys = await this.storage.keys();
    for (const key of detailKeysToDrop(keys, kind)) void this.storage.remove(key).catch(() => undefined);
  }

  /**
   * Back-end answers are kept under their URL; the IP lookup's and any outside service's
   * answer under the address without the query, where such services carry their access key.
   */
  storageKeyOf(url: string): string {
    const bare = withoutQuery(url);
    if (!url.startsWith(this.apiPath) || bare === withoutQuery(AppConfig.ipInfoRoute)) return bare;
    return url;
  }

  // ---- writes ------------------------------------------------------------------------

  post<D = Record<string, unknown>>(url: string, body: unknown): Observable<WriteAnswer<D>> {
    if (!this.networkService.checkConnection()) return this.manageRequest<D>('post')(url, body);
    return this.doRequest<D>('post', url, body);
  }

  patch<D = Record<string, unknown>>(url: string, body: unknown): Observable<WriteAnswer<D>> {
    if (!this.networkService.checkConnection()) return this.sendErrorConnection();
    // Dropped whatever the outcome: the cached answer no longer tells the truth either way.
    void this.storage.remove(this.storageKeyOf(url)).catch(() => undefined);
    return this.doRequest<D>('patch', url, body);
  }

  delete<D = Record<string, unknown>>(url: string): Observable<WriteAnswer<D>> {
    if (!this.networkService.checkConnection()) return this.manageRequest<D>('delete')(url, undefined);
    return this.doRequest<D>('delete', url, undefined);
  }

  doRequest<D>(method: WriteMethod, url: string, body: unknown): Observable<WriteAnswer<D>> {
    const request =
      method === 'post'
        ? this.http.post<ApiAnswer<D>>(url, body)
        : method === 'patch'
          ? this.http.patch<ApiAnswer<D>>(url, body)
          : this.http.delete<ApiAnswer<D>>(url);
    const kind = pendingListOf(method, url);
    if (kind) return from(this.upload<D>(kind, method, url, body, request));
    return request.pipe(
      timeout(this.limits[method]),
      catchError((err: unknown) => this.manageError<D>(err, method, url, body)),
    );
  }

  /**
   * An upload gets the time limit of its method, but its request is not abandoned there:
   * the back-end may still be storing it. Past the limit it is answered as queued and its
   * request stays open `openUpload` longer; the late answer settles the queued item.
   */
  private async upload<D>(kind: PendingListKind, method: WriteMethod, url: string, body: unknown, request: Observable<ApiAnswer<D>>) {
    type Try = { answer: ApiAnswer<D> } | { err: unknown };
    const attempt: Promise<Try> = firstValueFrom(request.pipe(timeout(this.limits[method] + this.limits.openUpload))).then(
      (answer) => ({ answer }),
      (err: unknown) => ({ err }),
    );
    let limit: ReturnType<typeof setTimeout> | undefined;
    const limitReached = new Promise<null>((resolve) => (limit = setTimeout(() => resolve(null), this.limits[method])));
    const inTime = await Promise.race([attempt, limitReached]);
    clearTimeout(limit);
    if (inTime) {
      return 'answer' in inTime ? inTime.answer : firstValueFrom(this.manageError<D>(inTime.err, method, url, body));
    }
    const late = attempt.then((t): WriteAnswer | undefined => ('answer' in t ? (t.answer as WriteAnswer) : this.lateFailure(t.err)));
    return this.queueOpenUpload<D>(kind, method, url, body, late);
  }

  /** A late failure as the queue reads it: the back-end's status, or nothing when no answer came. */
  private lateFailure(err: unknown): ApiAnswer | undefined {
    return err instanceof HttpErrorResponse ? this.createBadResponse(err.status, err.error) : undefined;
  }

  /** Turns a failed write into an answer: a queued upload's answer, or the failure record. */
  manageError<D>(err: unknown, method: WriteMethod, url: string, body: unknown): Observable<WriteAnswer<D>> {
    const code = retryableStatus(err);
    if (code !== undefined && pendingListOf(method, url)) {
      return this.manageRequest<D>(method)(url, body, code);
    }
    const failed = err instanceof HttpErrorResponse ? err : undefined;
    return of(this.createBadResponse<D>(failed?.status as number, (failed?.error ?? null) as D));
  }

  createSuccessResponse<D>(data: D): ApiAnswer<D> {
    return { ok: true, status: 200, msg: '', data };
  }

  /** `status` is undefined after a time-out: no answer came. */
  createBadResponse<D>(status: number, data: D): ApiAnswer<D> {
    return { ok: false, status, msg: '', data };
  }

  sendErrorConnection(): Observable<ConnectionErrorText> {
    this.translate.get('ERROR_CONNECTED').subscribe((text: string) => this.toast.errorToast(text));
    return of(CONNECTION_ERROR);
  }

  // ---- storage upkeep ----------------------------------------------------------------

  /** Removes every stored record whose key contains one of the texts; resolves once they are gone. */
  async removeItemsByExpression(texts: string[]): Promise<void> {
    await this.storage.ready();
    const keys = await this.storage.keys();
    await Promise.all(keys.filter((key) => containsAny(key, texts)).map((key) => this.storage.remove(key)));
  }

  /** The start-up purge: old ride, fitness and ECG answers, then the answers that must be fresh each run. */
  async clearStorageHttpCalls(): Promise<void> {
    if (!this.networkService.checkConnection()) return;
    try {
      await this.removeOldItemsByExpression([...PURGED_WHEN_OLD]);
      await this.removeItemsByExpression([...PURGED_ALWAYS]);
    } catch (err) {
      console.error('start-up purge failed', err);
    }
  }

  async removeOldItemsByExpression(texts: string[]): Promise<void> {
    await this.storage.ready();
    const now = Date.now();
    const keys = (await this.storage.keys()).filter((key) => containsAny(key, texts));
    await Promise.all(
      keys.map(async (key) => {
        const value = await this.storage.get<Partial<CacheEntry>>(key);
        if (isOldEntry(value, now)) await this.storage.remove(key);
      }),
    );
  }

  clearAllStorage(): Promise<void> {
    return this.storage.clear();
  }

  async getAllStorage(): Promise<void> {
    const keys = await this.storage.keys();
    for (const key of keys) console.log(key);
  }

  // ---- connectivity ------------------------------------------------------------------

  private watchConnectivity(): void {
    this.lastStatus = this.networkService.checkConnection() ? NetworkStatus.Online : NetworkStatus.Offline;
    this.networkService.onChangeNetwork.subscribe((status) => {
      if (status === NetworkStatus.Online && this.lastStatus !== NetworkStatus.Online) {
        this.lastStatus = NetworkStatus.Online;
        void this.sendLogItems();
        this.translate.get('CONNECTED').subscribe((text: string) => this.toast.successToast(text));
      } else if (status === NetworkStatus.Offline && this.lastStatus !== NetworkStatus.Offline) {
        this.lastStatus = NetworkStatus.Offline;
        this.translate.get('DISCONNECTED').subscribe((text: string) => this.toast.errorToast(text));
      }
    });
  }

  // ---- what the queue needs from the gateway ------------------------------------------

  protected override existenceCheck<B>(url: string): Promise<B | null> {
    return firstValueFrom(
      this.http.get<B>(url).pipe(
        timeout(this.limits.existenceCheck),
        // The back-end's "nothing stored at this date" is an answer, not a failed check.
        catchError((err: unknown) => (err instanceof HttpErrorResponse && err.status === 404 ? of(null) : throwError(() => err))),
      ),
    );
  }

  protected override sendAgain(item: PendingRequest): Observable<WriteAnswer> {
    const method = item.type as WriteMethod;
    if (method === 'post' || method === 'patch') return this[method](item.route, item.data as PendingBody);
    if (method === 'delete') return this.delete(item.route);
    throw new Error(`cannot re-send a request of type ${item.type}`);
  }
}

/** 503 for a time-out or a request that reached no server, 500 for the back-end's "no available". */
export function retryableStatus(err: unknown): number | undefined {
  if (err instanceof TimeoutError) return 503;
  if (err instanceof HttpErrorResponse) {
    if (err.status === 0 && err.statusText === 'Unknown Error') return 503;
    const body = err.error as { type?: unknown } | null;
    if (err.status === 500 && body && typeof body === 'object' && body.type === 'no available') return 500;
  }
  return undefined;
}
