import { Injectable } from '@angular/core';
import { ExternalBrowser } from '../external-browser';

@Injectable()
export class WindowExternalBrowser extends ExternalBrowser {
  open(url: string): void {
    // A new window that cannot reach back into the application's page.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
