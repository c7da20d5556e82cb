import { Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { FileTransfer, FileUploadResult } from '../../platform/file-transfer';
import { Horse } from '../models/horse';
import { AppConfig } from '../config/app-config';
import { ApiAnswer, WriteAnswer } from './api-answer';
import { HttpCacheService } from './http-cache.service';
import { bearerHeaders, localFileUrl } from './picture-upload';
import { TokenService } from './token.service';

interface HorseData {
  horse?: Partial<Horse> | null;
}

interface HorsesData {
  horses?: Partial<Horse>[] | null;
}

/** The back-end's horses routes: reading, writing, pictures, sharing and the demo horse. */
@Injectable({ providedIn: 'root' })
export class HorsesService {
  apiPath = AppConfig.apiPath + '/horses';
  /** The horse picked in the medical screens' horse picker. */
  comboBoxSelectedHorse: string | undefined;

  constructor(
    public http: HttpCacheService,
    private fileTransfer: FileTransfer,
    private tokenService: TokenService,
    private platform: DevicePlatform,
  ) {}

  /** The horse; an empty horse when there is none. */
  async get(id: string): Promise<Horse> {
    const answer = await this.http.getCache<ApiAnswer<HorseData>>(this.apiPath + '/' + id);
    return new Horse(answer?.data?.horse);
  }

  /** The user's own horses and those shared with the user. */
  getAll(): Promise<Horse[]> {
    return this.http.getCache<ApiAnswer<HorsesData>>(this.visibleUrl()).then(toHorses);
  }

  refreshAll(): Promise<Horse[]> {
    return firstValueFrom(this.http.get<ApiAnswer<HorsesData>>(this.visibleUrl())).then(toHorses);
  }

  getAllMyHorses(): Promise<Horse[]> {
    return this.http.getCache<ApiAnswer<HorsesData>>(this.mineUrl()).then(toHorses);
  }

  refreshAllMyHorses(): Promise<Horse[]> {
    return firstValueFrom(this.http.get<ApiAnswer<HorsesData>>(this.mineUrl())).then(toHorses);
  }

  add(horse: Horse): Observable<WriteAnswer<HorseData>> {
    return this.http.post<HorseData>(this.apiPath, { horse });
  }

  edit(horse: Horse): Observable<WriteAnswer<HorseData>> {
    return this.http.patch<HorseData>(this.apiPath, { horse });
  }

  /** The back-end deletes by a PATCH, not an HTTP DELETE. */
  delete(horse: Horse): Observable<WriteAnswer<HorseData>> {
    return this.http.patch<HorseData>(this.apiPath + '/delete', { horse });
  }

  /** Uploads the horse's picture; the answer text carries the saved horse. Rejects when the upload fails. */
  async editPicture(horseId: string, path: string): Promise<FileUploadResult> {
    const headers = await bearerHeaders(this.tokenService);
    return this.fileTransfer.upload(localFileUrl(path), this.apiPath + '/' + horseId + '/picture', { headers });
  }

  /** Asks for a sharing link (`data.url`) to send to another rider. */
  share(horse: Horse): Observable<WriteAnswer<{ url?: string }>> {
    return this.http.post<{ url?: string }>(this.apiPath + '/share', { horseId: horse._id });
  }

  /** Accepts a sharing link: `ok` tells whether the horse is now shared with the user. */
  validate(userId: string, hash: string): Observable<WriteAnswer> {
    return this.http.post(this.apiPath + '/share/validate', { userId, hash });
  }

  unshare(horseId: string, userId: string): Observable<WriteAnswer> {
    return this.http.post(this.apiPath + '/share/stop', { horseId, userId });
  }

  async getDemoHorse(): Promise<Horse | null> {
    const answer = await this.http.getCache<ApiAnswer<HorseData>>(this.demoUrl());
    return answer?.data?.horse ? new Horse(answer.data.horse) : null;
  }

  async isDemoHorse(horseId: string | null | undefined): Promise<boolean> {
    if (!horseId) return false;
    const demo = await this.getDemoHorse();
    return !!demo?._id && demo._id === horseId;
  }

  setComboBoxSelectedId(horseId: string | undefined): void {
    this.comboBoxSelectedHorse = horseId;
  }

  getComboBoxSelectedId(): string | undefined {
    return this.comboBoxSelectedHorse;
  }

  private visibleUrl(): string {
    return this.apiPath + '/all/visible';
  }

  private mineUrl(): string {
    return this.apiPath + '/all/mine';
  }

  private demoUrl(): string {
    return this.apiPath + '/full/demohorse';
  }
}

function toHorses(answer: ApiAnswer<HorsesData> | null): Horse[] {
  return (answer?.data?.horses ?? []).map((horse) => new Horse(horse));
}
