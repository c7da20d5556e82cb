import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FirmwareUpdate } from '../models/firmware-update';
import { AppConfig } from '../config/app-config';
import { ApiAnswer } from './api-answer';
import { HttpCacheService } from './http-cache.service';

interface UpdateData {
  update?: Partial<FirmwareUpdate>[] | null;
}

/** Which sensor firmware goes with the installed application version. */
@Injectable({ providedIn: 'root' })
export class UpdatesService {
  apiPath = AppConfig.apiPath + '/updates';

  constructor(public http: HttpCacheService) {}

  /** The release for the version (and sensor generation, "v2" for the second); rejects when there is none. */
  async getLastUpdate(appVersion: string, generation?: string): Promise<FirmwareUpdate> {
    const url = this.apiPath + '/version/' + appVersion + (generation ? '/' + generation : '');
    const answer = await firstValueFrom(this.http.get<ApiAnswer<UpdateData>>(url));
    const release = answer?.data?.update?.[0];
    if (!release) throw new Error(`no firmware release for version ${appVersion}`);
    return new FirmwareUpdate(release);
  }
}
