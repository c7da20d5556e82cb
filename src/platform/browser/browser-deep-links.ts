import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DeepLinkEvent, DeepLinks, matchDeepLink } from '../deep-links';
import { registerSimControls } from '../sim/sim-controls';

/**
 * In the browser a link reaches the app as the page address ("/token/abc", which the
 * back-end answers with the app) or its hash ("#/token/abc"), at start or later, or
 * through `window.ostrelSim.deepLinks.open("/token/abc")`.
 */
@Injectable()
export class BrowserDeepLinks extends DeepLinks {
  private readonly links$ = new Subject<string>();

  constructor() {
    super();
    registerSimControls('deepLinks', { open: (path: string) => this.links$.next(path) });
    window.addEventListener('hashchange', () => this.fromHash());
  }

  route(routes: string[]): Observable<DeepLinkEvent> {
    return new Observable<DeepLinkEvent>((subscriber) => {
      const sub = this.links$.subscribe((path) => subscriber.next(matchDeepLink(routes, path)));
      queueMicrotask(() => this.fromPath() || this.fromHash());
      return () => sub.unsubscribe();
    });
  }

  /** A link the page was opened with: reported once, then the address goes back to the app's root. */
  private fromPath(): boolean {
    const path = location.pathname;
    if (path === '/' || path === '' || path.endsWith('.html')) return false;
    history.replaceState(null, '', '/' + location.search + location.hash);
    this.links$.next(path);
    return true;
  }

  private fromHash(): void {
    const hash = location.hash.replace(/^#/, '');
    if (!hash.startsWith('/')) return;
    history.replaceState(null, '', location.pathname + location.search);
    this.links$.next(hash);
  }
}
