import { from, Observable, Subject, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { PendingBody, PendingRequest } from '../models/pending-request';
import { ApiAnswer, ConnectionErrorText, isApiAnswer, QUEUED_MSG, WriteAnswer } from './api-answer';
import { NetworkService } from './network.service';
import {
  addUniqueToList,
  dateText,
  ECG_LIST,
  FITNESS_LIST,
  getIndexById,
  ListLocks,
  LOG_LIST,
  pendingListOf,
  PendingListKind,
  removeItemFromList,
  TRAINING_LIST,
} from './pending-lists';

/** Statuses of a re-send after which the item leaves its list (400: the back-end will never take it). */
const ACCEPTED_OK = [200, 201, 202];
const DROPPED_REFUSED = 400;

/**
 * The pending-upload half of the REST gateway: rides, fitness tests and ECGs whose POST
 * could not reach the back-end wait in three stored lists until the user sends them again.
 * Changes of one list run one at a time and re-read the list first, so that two uploads
 * failing together, or a deletion during a re-send, never lose an item.
 */
/**
 * What became of a re-sent item: stored by the back-end ("sent"), refused for good and
 * dropped ("refused"), still queued ("kept"), or not in the queue ("absent").
 */
export type PendingSendOutcome = 'sent' | 'refused' | 'kept' | 'absent';

export abstract class PendingQueue {
  abstract apiPath: string;
  abstract storage: KeyValueStore;
  abstract networkService: NetworkService;
  abstract readonly onSubject: Subject<boolean>;
  abstract createSuccessResponse<D>(data: D): ApiAnswer<D>;
  abstract createBadResponse<D>(status: number, data: D): ApiAnswer<D>;
  abstract sendErrorConnection(): Observable<ConnectionErrorText>;
  abstract post<D>(url: string, body: unknown): Observable<WriteAnswer<D>>;
  /** GET through the plain client (no cache) with the existence-check time limit; null when the back-end has none. */
  protected abstract existenceCheck<B>(url: string): Promise<B | null>;
  /** Sends a queued item through the full write path again. */
  protected abstract sendAgain(item: PendingRequest): Observable<WriteAnswer>;

  private readonly locks = new ListLocks();
  /**
   * Queued items whose upload is past its time limit but still open, by id: each settles
   * with what its late answer made of the item. Memory only: after a restart no try is open.
   */
  private readonly open = new Map<string, Promise<PendingSendOutcome>>();

  // ---- entry from the write path -------------------------------------------------------

  /** Routes a write that could not be completed: uploads to their list, anything else to the connection error. */
  manageRequest<D = Record<string, unknown>>(method: string) {
    return (url: string, body: unknown, code?: number): Observable<WriteAnswer<D>> => {
      const kind = pendingListOf(method, url);
      if (kind === LOG_LIST) return this.manageList<D>(LOG_LIST, method, url, body, code);
      if (kind === TRAINING_LIST) return this.manageTraining<D>(method, url, body, code);
      if (kind === FITNESS_LIST) return this.manageFitness<D>(method, url, body, code);
      if (kind === ECG_LIST) return this.manageECG<D>(method, url, body, code);
      return this.sendErrorConnection();
    };
  }

  manageTraining<D>(method: string, url: string, body: unknown, code?: number): Observable<WriteAnswer<D>> {
    return this.manageList<D>(TRAINING_LIST, method, url, body, code);
  }

  manageFitness<D>(method: string, url: string, body: unknown, code?: number): Observable<WriteAnswer<D>> {
    return this.manageList<D>(FITNESS_LIST, method, url, body, code);
  }

  manageECG<D>(method: string, url: string, body: unknown, code?: number): Observable<WriteAnswer<D>> {
    return this.manageList<D>(ECG_LIST, method, url, body, code);
  }

  private manageList<D>(kind: PendingListKind, method: string, url: string, body: unknown, code?: number): Observable<WriteAnswer<D>> {
    const answer =
      code === 503 ? this.checkAndAddToPendings<D>(kind, method, url, body) : this.addToList<D>(kind, method, url, body, code);
    return from(answer);
  }

  // ---- existence check ---------------------------------------------------------------

  checkTrainingAndAddToPendings<D>(method: string, url: string, body: unknown): Promise<ApiAnswer<D>> {
    return this.checkAndAddToPendings<D>(TRAINING_LIST, method, url, body);
  }

  checkFitnessAndAddToPendings<D>(method: string, url: string, body: unknown): Promise<ApiAnswer<D>> {
    return this.checkAndAddToPendings<D>(FITNESS_LIST, method, url, body);
  }

  checkECGAndAddToPendings<D>(method: string, url: string, body: unknown): Promise<ApiAnswer<D>> {
    return this.checkAndAddToPendings<D>(ECG_LIST, method, url, body);
  }

  /**
   * An upload whose answer never came may still have reached the back-end: ask for it by
   * its date before queuing it, so that a re-send does not store it twice. One still open
   * (`late`: its answer to come) is queued marked in flight and settled from that answer.
   */
  private async checkAndAddToPendings<D>(
    kind: PendingListKind,
    method: string,
    url: string,
    body: unknown,
    late?: Promise<WriteAnswer | undefined>,
  ): Promise<ApiAnswer<D>> {
    if ((await this.heldByBackEnd(kind, body)) === 'held') {
      await this.removeObjFromList(kind, new PendingRequest({ route: url, type: method, data: body as PendingBody }));
      return this.createSuccessResponse(body as D);
    }
    return this.addToList<D>(kind, method, url, body, 503, late);
  }

  /**
   * An upload past its time limit whose request is kept open: answered as queued (unless the
   * back-end already holds it), never sent again while the request is open.
   */
  protected queueOpenUpload<D>(kind: PendingListKind, method: string, url: string, body: unknown, late: Promise<WriteAnswer | undefined>) {
    return this.checkAndAddToPendings<D>(kind, method, url, body, late);
  }

  /**
   * Whether the back-end holds the upload, asked by its date: "unchecked" without a date or
   * a date route, "unknown" when the check got no answer (the outcome stays open).
   */
  private async heldByBackEnd(kind: PendingListKind, body: unknown): Promise<'held' | 'absent' | 'unchecked' | 'unknown'> {
    const record = (body as PendingBody | null)?.[kind.record] as Record<string, unknown> | undefined;
    const date = kind.dateRoute ? record?.[kind.checkDate] : undefined;
    if (date === undefined || date === null || date === '') return 'unchecked';
    try {
      const found = await this.existenceCheck<ApiAnswer>(this.apiPath + kind.dateRoute + encodeURIComponent(dateText(date)));
      return hasData(found) ? 'held' : 'absent';
    } catch {
      return 'unknown';
    }
  }

  /** Removes the queued item that matches the request, if any (notification true). */
  async removeObjFromList(kind: PendingListKind, request: PendingRequest): Promise<void> {
    await this.locks.run(kind.key, async () => {
      const list = await this.getStorageList(kind.key);
      const queued = list.find((item) => kind.matches(item, request));
      if (queued) await this.removeFromStoredList(kind, list, queued.id, true);
    });
  }

  // ---- adding ------------------------------------------------------------------------

  addToTrainingList<D>(method: string, url: string, body: unknown, code?: number): Promise<ApiAnswer<D>> {
    return this.addToList<D>(TRAINING_LIST, method, url, body, code);
  }

  addToFitnessList<D>(method: string, url: string, body: unknown, code?: number): Promise<ApiAnswer<D>> {
    return this.addToList<D>(FITNESS_LIST, method, url, body, code);
  }

  addToECGList<D>(method: string, url: string, body: unknown, code?: number): Promise<ApiAnswer<D>> {
    return this.addToList<D>(ECG_LIST, method, url, body, code);
  }

  /**
   * Queues the upload (once) and answers: the failure record with the code after a
   * failure, the success record when it was queued offline without trying; both carry
   * `QUEUED_MSG`, so a caller tells a held upload from a refused one.
   */
  private async addToList<D>(
    kind: PendingListKind,
    method: string,
    url: string,
    body: unknown,
    code?: number,
    late?: Promise<WriteAnswer | undefined>,
  ): Promise<ApiAnswer<D>> {
    let id: string;
    try {
      id = await this.locks.run(kind.key, async () => {
        const list = await this.getStorageList(kind.key);
        const item = new PendingRequest({ route: url, type: method, data: body as PendingBody });
        const updated = this.addUniqueToList(list, item);
        await this.storage.set(kind.key, updated);
        // The item queued earlier when this upload was already in the list.
        return (updated.find((queued) => kind.matches(queued, item)) ?? item).id;
      });
    } catch (err) {
      // Not queued: say so rather than answer as if it were kept.
      console.error('could not queue the upload', err);
      return this.createBadResponse(code ?? 0, body as D);
    }
    if (late) this.settleFrom(kind, id, late);
    const answer = code === undefined ? this.createSuccessResponse(body as D) : this.createBadResponse(code, body as D);
    return { ...answer, msg: QUEUED_MSG };
  }

  addUniqueToList(list: PendingRequest[], item: PendingRequest): PendingRequest[] {
    return addUniqueToList(list, item);
  }

  /** The stored list as `PendingRequest` records; [] when none was stored. */
  async getStorageList(key: string): Promise<PendingRequest[]> {
    const stored = await this.storage.get<Partial<PendingRequest>[]>(key);
    return Array.isArray(stored) ? stored.map((item) => new PendingRequest(item)) : [];
  }

  // ---- reading and removing ----------------------------------------------------------

  /** The ride list exactly as stored, or null when no ride was ever queued. */
  getTrainingList(): Promise<Partial<PendingRequest>[] | null> {
    return this.storage.get<Partial<PendingRequest>[]>(TRAINING_LIST.key);
  }

  getFitnessList(): Promise<PendingRequest[]> {
    return this.getStorageList(FITNESS_LIST.key);
  }

  getECGList(): Promise<PendingRequest[]> {
    return this.getStorageList(ECG_LIST.key);
  }

  removeTrainingItem(id: string): Observable<void> {
    return from(this.removeItemById(TRAINING_LIST, id, true));
  }

  removeFitnessItem(id: string): Observable<void> {
    return from(this.removeItemById(FITNESS_LIST, id, true));
  }

  removeECGItem(id: string): Observable<void> {
    return from(this.removeItemById(ECG_LIST, id, true));
  }

  /** Takes the item with this id out of its list and emits `notify`; nothing when it is not there. */
  removeItemById(kind: PendingListKind, id: string, notify: boolean): Promise<void> {
    return this.locks.run(kind.key, async () => {
      const list = await this.getStorageList(kind.key);
      await this.removeFromStoredList(kind, list, id, notify);
    });
  }

  getIndexById(list: PendingRequest[], id: string): number {
    return getIndexById(list, id);
  }

  removeItemFromList(list: PendingRequest[], index: number): PendingRequest[] {
    return removeItemFromList(list, index);
  }

  private async removeFromStoredList(kind: PendingListKind, list: PendingRequest[], id: string, notify: boolean): Promise<void> {
    const index = this.getIndexById(list, id);
    if (index < 0) return;
    await this.storage.set(kind.key, this.removeItemFromList(list, index));
    this.onSubject.next(notify);
  }

  // ---- sending again -----------------------------------------------------------------

  /** Re-sends every held ride log, one after the other; those still not taken stay held. */
  async sendLogItems(): Promise<void> {
    for (const item of await this.getStorageList(LOG_LIST.key)) {
      await this.sendItem(LOG_LIST, item.id, false).catch((err: unknown) => console.error('ride log not re-sent', err));
    }
  }

  async sendTrainingItem(id: string): Promise<void> {
    await this.sendItem(TRAINING_LIST, id, false);
  }

  sendFitnessItem(id: string): Promise<PendingSendOutcome> {
    return this.sendItem(FITNESS_LIST, id, true);
  }

  sendECGItem(id: string): Promise<PendingSendOutcome> {
    return this.sendItem(ECG_LIST, id, true);
  }

  /** Settles a queued item from the late answer of its open upload: accepted or refused for good, it leaves its list. */
  private settleFrom(kind: PendingListKind, id: string, late: Promise<WriteAnswer | undefined>): void {
    const settled = late
      .then(async (answer): Promise<PendingSendOutcome> => {
        if (!this.checkHttpStatusAllowed(answer)) return 'kept';
        await this.removeItemById(kind, id, false);
        return isApiAnswer(answer) && answer.ok ? 'sent' : 'refused';
      })
      .catch((err: unknown): PendingSendOutcome => {
        console.error('late upload answer not settled', err);
        return 'kept';
      });
    this.open.set(id, settled);
    void settled.then(() => {
      if (this.open.get(id) === settled) this.open.delete(id);
    });
  }

  /**
   * Re-sends one item; an accepted (or 400-refused) item leaves its list. The outcome tells
   * the two apart, so a screen does not show a refused upload as a stored one. An item whose
   * upload is still open (its first try past the time limit, or a re-send under way) waits
   * for it instead of going out a second time.
   */
  async sendItem(kind: PendingListKind, id: string, rejectWhenRefused: boolean): Promise<PendingSendOutcome> {
    for (let open = this.open.get(id); open; open = this.open.get(id)) {
      const outcome = await open;
      if (outcome !== 'kept') return outcome;
    }
    const sending = this.resend(kind, id, rejectWhenRefused);
    const mark = sending.catch((): PendingSendOutcome => 'kept');
    this.open.set(id, mark);
    void mark.then(() => {
      if (this.open.get(id) === mark) this.open.delete(id);
    });
    return sending;
  }

  /**
   * Before the re-send the back-end is asked for the item by its date: an earlier try (one
   * before a restart too) may have been stored after its answer was given up on. Without an
   * answer to that question the item waits for the next try rather than risk a second copy.
   */
  private async resend(kind: PendingListKind, id: string, rejectWhenRefused: boolean): Promise<PendingSendOutcome> {
    const list = await this.getStorageList(kind.key);
    const item = list.find((queued) => queued.id === id);
    if (!item) {
      console.error('no items to push');
      return 'absent';
    }
    let answer: WriteAnswer | undefined;
    if (this.networkService.checkConnection()) {
      const held = await this.heldByBackEnd(kind, item.data);
      if (held === 'unknown') return this.notSent(rejectWhenRefused, answer);
      try {
        if (held === 'held') {
          await this.removeItemById(kind, id, true);
          return 'sent';
        }
        answer = await firstValueFrom(this.sendAgain(item));
        if (this.checkHttpStatusAllowed(answer)) {
          await this.removeItemById(kind, id, false);
          console.log('pushed');
          return isApiAnswer(answer) && answer.ok ? 'sent' : 'refused';
        }
      } catch (err) {
        console.log('pushed catch', err);
        return 'absent';
      }
    }
    return this.notSent(rejectWhenRefused, answer);
  }

  private notSent(rejectWhenRefused: boolean, answer: WriteAnswer | undefined): PendingSendOutcome {
    if (rejectWhenRefused) throw new Error(`upload not accepted (status ${isApiAnswer(answer) ? answer.status : 'none'})`);
    console.error('no items to push');
    return 'kept';
  }

  checkHttpStatusAllowed(answer: WriteAnswer | null | undefined): boolean {
    if (!isApiAnswer(answer)) return false;
    return answer.ok ? ACCEPTED_OK.includes(answer.status) : answer.status === DROPPED_REFUSED;
  }
}

function hasData(answer: ApiAnswer | null | undefined): boolean {
  const data = answer?.data as unknown;
  if (data === null || data === undefined) return false;
  return typeof data !== 'object' || Object.keys(data).length > 0;
}
