// The safe-ride back-end client and its switch.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { SocketClient } from '../../platform/socket-client';
import { AppConfig } from '../config/app-config';
import { ApiAnswer, WriteAnswer } from '../data/api-answer';
import { HttpCacheService } from '../data/http-cache.service';
import { NetworkService } from '../data/network.service';
import { TokenService } from '../data/token.service';
import { FallDetectionLog } from '../models/fall-detection-log';
import { GpsPoint } from '../models/gps-point';
import { Horse } from '../models/horse';
import { Security } from '../models/security';
import { User } from '../models/user';

/** Between two attempts to open the socket channel, ms. */
export const SOCKET_ATTEMPT_PERIOD_MS = 10_000;
/** The fall call waits this long at most for the back-end to text the contacts, ms. */
export const ACCIDENT_SMS_WAIT_MS = 10_000;

export interface CreatedSecurity {
  security: Security;
}

/**
 * Safe ride's client of the back-end ("/security") and owner of the live socket channel.
 * It decides nothing about when a record is created, fed or closed: the ride's safe-ride
 * tracking drives it.
 */
@Injectable({ providedIn: 'root' })
export class SecurityService {
  /** The safe-ride switch of the coming or running ride. */
  isSecurityActivated = false;
  /** A safety record exists (or a retried creation is under way) for the running ride. */
  securityCreated = false;
  /** The socket is connected and the tracking id was announced on it. */
  socketCreated = false;
  private attempts: ReturnType<typeof setInterval> | null = null;
  /** The id announced on the socket, re-announced after each reconnection until the stop. */
  private announced: string | null = null;

  constructor(
    private httpCacheService: HttpCacheService,
    private httpClient: HttpClient,
    private networkService: NetworkService,
    private socket: SocketClient,
    private tokenService: TokenService,
  ) {
    this.socket.on('connect', () => {
      if (this.announced) this.announce(this.announced);
    });
  }

  private get base(): string {
    return AppConfig.apiPath + '/security';
  }

  addSecurity(user: User, horse: Horse, token: string, battery: number | undefined): Observable<WriteAnswer<CreatedSecurity>> {
    const security = new Security();
    security.horse = horse;
    security.user = user;
    security.token = token;
    security.battery = battery;
    return this.httpCacheService.post<CreatedSecurity>(this.base, { security, userId: user._id, horseId: horse._id, token, battery });
  }

  sendGPSSecurity(horse: Horse, gps: GpsPoint[]): Observable<WriteAnswer> {
    return this.httpCacheService.post(this.base + '/add-gps', { gps, horseId: horse._id });
  }

  sendMobileBatterySecurity(token: string, battery: number): Observable<WriteAnswer> {
    return this.httpCacheService.post(this.base + '/add-battery', { token, battery });
  }

  sendFallLog(fallDetectionLog: FallDetectionLog): Observable<WriteAnswer> {
    return this.httpCacheService.post(this.base + '/log/fall', { fallDetectionLog });
  }

  /** Closes every open safe-ride record of the rider; resolves in every case. */
  stopAllSecurityRunning(): Promise<WriteAnswer> {
    return firstValueFrom(this.httpCacheService.post(this.base + '/stop-all', null));
  }

  /**
   * Has the back-end text the rider's emergency contacts with the rider's position. Sent
   * straight away, not through the offline layer: a fall alert must not wait in a queue.
   */
  sendFallenAuxiliarity(user: User): Observable<ApiAnswer> {
    const headers = new HttpHeaders({ 'accept-language': user.lang ?? 'en' });
    return this.httpClient.post<ApiAnswer>(this.base + '/send-sms', null, { headers });
  }

  /**
   * Tries to open the channel every 10 s, the first time 10 s from now, until it is up and
   * the id announced; an earlier call's attempts end.
   */
  createSocketConnection(token: string): void {
    this.endAttempts();
    this.attempts = setInterval(() => {
      this.socket.connect(this.tokenService.token ?? '');
      if (!this.validateConnection() || !this.socket.connected) return;
      this.endAttempts();
      this.announced = token;
      this.announce(token);
      this.socketCreated = true;
    }, SOCKET_ATTEMPT_PERIOD_MS);
  }

  getSocketStatus(): boolean {
    return this.socketCreated;
  }

  /** Ends the attempts and the channel; the flags clear at once, without waiting for the socket. */
  stopSocket(_token: string | undefined): void {
    this.endAttempts();
    this.announced = null;
    this.socket.disconnect();
    this.socketCreated = false;
    this.securityCreated = false;
  }

  /** Online, or the connection-error toast and false. */
  validateConnection(): boolean {
    if (this.networkService.checkConnection()) return true;
    return this.sendError();
  }

  sendError(): false {
    void firstValueFrom(this.httpCacheService.sendErrorConnection());
    return false;
  }

  private announce(token: string): void {
    this.socket.emit('token-channel', { key: AppConfig.socketKey, token });
  }

  private endAttempts(): void {
    if (this.attempts) clearInterval(this.attempts);
    this.attempts = null;
  }
}

/**
 * Has the back-end text the rider's contacts about a fall. Settles once it answered, or after
 * ACCIDENT_SMS_WAIT_MS without an answer, and never fails: the call that follows matters more
 * than the SMS, so it goes out whatever the back-end said.
 */
export async function textFallContacts(security: Pick<SecurityService, 'sendFallenAuxiliarity'>, user: User): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const sent = firstValueFrom(security.sendFallenAuxiliarity(user));
    const waited = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer in time')), ACCIDENT_SMS_WAIT_MS)));
    await Promise.race([sent, waited]);
  } catch (e) {
    console.log('Error while sending the fall SMS', e);
  } finally {
    clearTimeout(timer);
  }
}
