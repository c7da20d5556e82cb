import { Component, signal } from '@angular/core';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { HelpContacts, helpContacts } from '../../../config/help-contacts';

/** Contact rows, a tutorial video and the blog articles; every link opens outside the app. */
@Component({
  selector: 'page-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  standalone: false,
})
export class HelpPage {
  readonly segments = signal<'tutorials' | 'blogs'>('blogs');
  readonly contacts: HelpContacts = helpContacts();

  constructor(private browser: ExternalBrowser) {}

  phoneToDial(): string {
    return this.contacts.phone.replace(/\s+/g, '');
  }

  open(url: string, event?: Event): void {
    event?.preventDefault();
    this.browser.open(url);
  }
}
