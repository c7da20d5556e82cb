/*
 * Delivers links opened by a test to the app as matched events.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DeepLinkEvent, DeepLinks, matchDeepLink } from '../deep-links';

@Injectable()
export class FakeDeepLinks extends DeepLinks {
  routes: string[] = [];
  private readonly links$ = new Subject<string>();

  route(routes: string[]): Observable<DeepLinkEvent> {
    this.routes = routes;
    // Each subscriber matches with the routes of its own `route` call, even after a later call
    // replaced `this.routes`.
    return new Observable<DeepLinkEvent>((s) => this.links$.subscribe((p) => s.next(matchDeepLink(routes, p))));
  }
  open(path: string): void {
    this.links$.next(path);
  }
}
