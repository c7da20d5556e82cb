import { Injectable } from '@angular/core';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';

@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  failNext: Error | null = null;
  /** What the next shares report: a phone's sheet, or a browser that copied the text. */
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    const err = this.failNext;
    this.failNext = null;
    if (err) throw err;
    this.shared.push(content);
    return this.outcome;
  }
}
