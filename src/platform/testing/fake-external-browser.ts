/*
 * Notes the addresses the app asks to open, in order, and opens nothing.
 */
import { Injectable } from '@angular/core';
import { ExternalBrowser } from '../external-browser';

@Injectable()
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
