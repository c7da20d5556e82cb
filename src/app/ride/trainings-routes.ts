import { firstValueFrom, map, Observable } from 'rxjs';
import { ApiAnswer, isApiAnswer, WriteAnswer } from '../data/api-answer';
import { HttpCacheService } from '../data/http-cache.service';
import { NetworkService } from '../data/network.service';
import { Horse } from '../models/horse';
import { Jumping } from '../models/jumping';
import { PendingRequest } from '../models/pending-request';
import { Symmetry } from '../models/symmetry';
import { Training, TrainingSource } from '../models/training';
import { AppConfig } from '../config/app-config';

/** A ride's progression figures for one horse: series of past rides. */
export interface ProgressionRecord {
  cadence?: unknown[];
  symmetry?: unknown[];
  elevation?: unknown[];
  stress?: unknown[];
  [key: string]: unknown;
}

/** The column record of a ride's CSV export. */
export type CsvColumns = Record<string, unknown>;

interface TrainingData {
  training?: TrainingSource | null;
}
interface TrainingsData {
  trainings?: TrainingSource[] | null;
}

/** Cached ride lists: dropped after a ride is stored or deleted so the lists show the change. */
export const TRAINING_LIST_ADDRESSES = ['trainings/all', 'trainings/date', 'trainings/v2/month', 'trainings/last/grouped'];

/** A date travels as its ISO text. */
function dateText(date: Date | string): string {
  return date instanceof Date ? date.toISOString() : date;
}

function trainingsOf(answer: ApiAnswer<TrainingsData> | null): Training[] {
  return (answer?.data?.trainings ?? []).map((t) => new Training(t));
}

/**
 * The ride resource of the back-end, as the ride service's client half: routes, read
 * modes (cache-first or fresh) and what each answer turns into when it is missing.
 */
export abstract class TrainingsRoutes {
  apiPath = AppConfig.apiPath + '/trainings';

  constructor(
    public http: HttpCacheService,
    protected networkService: NetworkService,
  ) {}

  /** The stored ride; without `_id` while it waits in the pending queue; empty after a failure. */
  async addTraining(training: Training, horseId: string | undefined, register?: unknown, exerciseId?: string, securityToken?: string): Promise<Training> {
    const body = { training, horse_id: horseId, register, exerciseId, securityToken };
    const answer = await firstValueFrom(this.http.post<TrainingData>(this.apiPath, body));
    if (!isApiAnswer(answer) || !answer.ok) return new Training();
    return new Training(answer.data?.training ?? undefined);
  }

  addLogTraining(training: Training): Promise<WriteAnswer<Record<string, unknown>>> {
    return firstValueFrom(this.http.post(this.apiPath + '/log', { training }));
  }

  deleteById(id: string): Observable<WriteAnswer<Record<string, unknown>>> {
    return this.http.delete(this.apiPath + '/id/' + id);
  }

  async getFullTrainingInfo(id: string): Promise<Training | undefined> {
    const answer = await this.http.getCache<ApiAnswer<TrainingData>>(this.fullAddress(id));
    return answer?.data?.training ? new Training(answer.data.training) : undefined;
  }

  /** As `getFullTrainingInfo`, bypassing the stored copy (after a change made on the back-end). */
  async updateFullTrainingInfo(id: string): Promise<Training | undefined> {
    const answer = await firstValueFrom(this.http.get<ApiAnswer<TrainingData>>(this.fullAddress(id)));
    return answer?.data?.training ? new Training(answer.data.training) : undefined;
  }

  async getSymmetry(id: string): Promise<Symmetry> {
    const answer = await this.http.getCache<ApiAnswer<{ symmetry?: Partial<Symmetry> | null }>>(this.apiPath + '/symmetry/' + id);
    return new Symmetry(answer?.data?.symmetry);
  }

  /** Fails when there is no answer: the jump screens then show no details. */
  async getJumping(id: string): Promise<Jumping> {
    const answer = await this.http.getCache<ApiAnswer<{ jumping?: Partial<Jumping> | null }>>(this.apiPath + '/jumping/' + id);
    if (!answer) throw new Error('no jumping record for ' + id);
    return new Jumping(answer.data?.jumping);
  }

  async switchJumpFalsePositive(jumping: Jumping, index: number): Promise<Jumping | false> {
    const address = this.apiPath + '/switch/' + jumping._id + '/false-positive/' + index;
    const answer = await firstValueFrom(this.http.patch<{ jumping?: Partial<Jumping> | null }>(address, {}));
    return isApiAnswer(answer) && answer.data?.jumping ? new Jumping(answer.data.jumping) : false;
  }

  /** A forced or horse-filtered page always comes from the back-end while online. */
  async getLastGrouped(page: number, horse = 'all', discipline = 'all', force = false): Promise<Training[]> {
    if (force || horse !== 'all') await this.removeTrainingListFromStorage();
    const answer = await this.http.getCache<ApiAnswer<TrainingsData>>(`${this.apiPath}/all/last/grouped/${page}/${horse}/${discipline}`);
    return trainingsOf(answer);
  }

  getByDateGroupedByMonth(date: Date | string): Observable<Training[]> {
    return this.http.get<ApiAnswer<TrainingsData>>(this.apiPath + '/v2/month/' + dateText(date)).pipe(map(trainingsOf));
  }

  getByDay(date: Date | string, horse = 'all', discipline = 'all'): Observable<Training[]> {
    return this.http.get<ApiAnswer<TrainingsData>>(`${this.apiPath}/all/day/${dateText(date)}/${horse}/${discipline}`).pipe(map(trainingsOf));
  }

  /** Never rejects: no answer gives an empty record. */
  async getLastProgressionTrainingsByHorse(horse: Pick<Horse, '_id'>, segment?: string): Promise<ProgressionRecord> {
    const address = this.apiPath + '/last-progression-trainings/' + horse._id + (segment ? '/' + segment : '');
    const answer = await firstValueFrom(this.http.get<ApiAnswer<{ progression?: ProgressionRecord | null }>>(address));
    return answer?.data?.progression ?? {};
  }

  prepareCsv(id: string): Observable<ApiAnswer<{ response?: CsvColumns }> | null> {
    return this.http.get<ApiAnswer<{ response?: CsvColumns }>>(this.apiPath + '/training-csv/' + id);
  }

  // ---- cache and pending uploads -------------------------------------------------------

  /** Offline the lists stay: they are all the rider can see until the connection is back. */
  async removeTrainingListFromStorage(): Promise<void> {
    if (!this.networkService.checkConnection()) return;
    await this.http.removeItemsByExpression(TRAINING_LIST_ADDRESSES);
  }

  getPendingTrainings(): Promise<Partial<PendingRequest>[] | null> {
    return this.http.getTrainingList();
  }

  uploadPendingTraining(id: string): Promise<void> {
    return this.http.sendTrainingItem(id);
  }

  removeItemFromPendings(id: string): Observable<void> {
    return this.http.removeTrainingItem(id);
  }

  isStoragechange(): Observable<boolean> {
    return this.http.onSubject.asObservable();
  }

  private fullAddress(id: string): string {
    return this.apiPath + '/id/' + id + '/full';
  }
}
