import { Injectable } from '@angular/core';
import { ShareContent, ShareSheet } from '../share-sheet';

@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  failNext: Error | null = null;
  async share(content: ShareContent): Promise<void> {
    const err = this.failNext;
    this.failNext = null;
    if (err) throw err;
    this.shared.push(content);
  }
}
