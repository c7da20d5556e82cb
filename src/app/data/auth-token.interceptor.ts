import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { from, Observable, switchMap } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { AppConfig } from '../config/app-config';
import { withoutQuery } from './api-answer';
import { TokenService } from './token.service';

/**
 * Adds the bearer token to requests for the back-end, and to nothing else: outside
 * services and the app's own files never see it.
 */
@Injectable()
export class AuthTokenInterceptor implements HttpInterceptor {
  token = '';
  apiPath = AppConfig.apiPath;
  /** Set once a newer token (or its removal) arrived, so the start-up read cannot overwrite it. */
  private followed = false;
  /** Settles when the start-up read of the stored token is over, whatever its outcome. */
  private readonly loaded: Promise<void>;
  private isLoaded = false;

  constructor(
    private tokenService: TokenService,
    private platform: DevicePlatform,
  ) {
    // The chain is built at the first request; a token already read or stored is known at once.
    this.token = this.tokenService.token ?? '';
    this.tokenService.setted.subscribe((token) => this.follow(token));
    this.tokenService.removed.subscribe(() => this.follow(''));
    this.loaded = this.platform
      .ready()
      .then(() => this.tokenService.getTokenForStorage())
      .then((token) => {
        if (!this.followed) this.token = token ?? '';
      })
      .catch(() => undefined)
      .finally(() => (this.isLoaded = true));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.isBackEnd(req.url)) return next.handle(req);
    // A back-end request made while the stored token is still being read at start waits for
    // it: sent bare it would be refused (and an upload refused that way is not queued).
    if (!this.token && !this.isLoaded && !this.followed) {
      return from(this.loaded).pipe(switchMap(() => this.withToken(req, next)));
    }
    return this.withToken(req, next);
  }

  private withToken(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.token) return next.handle(req);
    return next.handle(req.clone({ setHeaders: { Authorization: 'Bearer ' + this.token } }));
  }

  /**
   * The URL begins with the back-end base and the base ends there (a path, query or
   * nothing follows), so that a look-alike host such as base + ".example" gets no token.
   */
  isBackEnd(url: string): boolean {
    if (!url.startsWith(this.apiPath)) return false;
    // The IP lookup may be served under the same base; it never gets the back-end's token.
    if (withoutQuery(url) === withoutQuery(AppConfig.ipInfoRoute)) return false;
    const rest = url.slice(this.apiPath.length);
    return rest === '' || this.apiPath.endsWith('/') || /^[/?#]/.test(rest);
  }

  private follow(token: string): void {
    this.followed = true;
    this.token = token;
  }
}
