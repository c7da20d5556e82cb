import { Injectable } from '@angular/core';
import { SocketClient } from '../socket-client';

/**
 * Browser stand-in until a socket library is part of the build: it never connects, so
 * nothing is emitted and the safe-ride code sees a socket that is down.
 */
@Injectable()
export class UnconnectedSocketClient extends SocketClient {
  get connected(): boolean {
    return false;
  }
  connect(): void {}
  disconnect(): void {}
  emit(): void {}
  on(): () => void {
    return () => undefined;
  }
}
