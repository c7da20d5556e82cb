import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { ApiAnswer, WriteAnswer } from '../data/api-answer';
import { HttpCacheService } from '../data/http-cache.service';
import { User } from '../models/user';
import { AppConfig } from '../config/app-config';

/** Safe-ride tracking: the calls the page header and the fall popup make. */
@Injectable({ providedIn: 'root' })
export class SecurityService {
  constructor(
    private httpCacheService: HttpCacheService,
    private httpClient: HttpClient,
  ) {}

  /**
   * Has the back-end text the rider's emergency contacts with the rider's position. Sent
   * straight away, not through the offline layer: a fall alert must not wait in a queue.
   */
  sendFallenAuxiliarity(user: User): Observable<ApiAnswer> {
    const headers = new HttpHeaders({ 'accept-language': user.lang ?? 'en' });
    return this.httpClient.post<ApiAnswer>(AppConfig.apiPath + '/security/send-sms', null, { headers });
  }

  /** Closes every open safe-ride session of the rider; resolves in every case. */
  stopAllSecurityRunning(): Promise<WriteAnswer> {
    return firstValueFrom(this.httpCacheService.post(AppConfig.apiPath + '/security/stop-all', null));
  }
}
